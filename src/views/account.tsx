/*
 * Draws the signed-in profile page as one scrolling column, from the picture and name at the top
 * to the logout row at the end. What it shows comes by two paths: the name, phone and support
 * contacts are read from `userRepo()` while rendering, and the form inputs are bound to field
 * objects owned by the `MainPanelController` instance. That controller also carries out the
 * sign-out, so the page keeps no state of its own. The support and logout rows share one local row
 * component, which turns into a button only when it is given a handler.
 */
import { memo, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import avatar from '../../assets/avatar.png';
import { MainPanelController } from '../controllers/main_panel_controller';
import { userRepo } from '../factory/utils';
import { useController } from '../platform/state/use-controller';
import { palette, radius, spacing } from '../theme';
import { FormInput } from '../widgets/forms/form-input';
import { ForwardArrowIcon } from '../widgets/icons/forward-arrow-icon';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { scrollRegion } from '../widgets/scroll-region';
import { MySeparator } from '../widgets/seperator';
import { LockSwitch } from './main-panel/lock-switch';
import { ThemeText } from '../widgets/theme-text';

/** A long name with no room to wrap at breaks between letters instead of running off the page. */
const breakAnywhere =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : undefined;

/**
 * The arrow is part of both variants, so it does not tell a pressable row from a plain one;
 * `onPress` alone decides that.
 */
function Entry({
  title,
  detail,
  onPress,
}: {
  /**
   * Doubles as the button's label when the row is pressable, so it has to make sense without
   * `detail`.
   */
  title: string;
  /**
   * Only undefined drops the second line; an empty string would still render its text element.
   */
  detail?: string;
  onPress?: () => void;
}) {
  // Built once so both variants share one layout. The fragment adds no box: the texts and the
  // arrow become direct children of whichever container wears `styles.entry`, and its row
  // direction places them side by side.
  const body: ReactNode = (
    <>
      <View style={styles.entryTexts}>
        <ThemeText preset="subtitle" colour="black">
          {title}
        </ThemeText>
        {detail !== undefined ? (
          <ThemeText preset="subtitle2" colour="inkMuted">
            {detail}
          </ThemeText>
        ) : null}
      </View>
      <ForwardArrowIcon color={palette.inkMuted} />
    </>
  );
  // Without a handler the row stays a plain view, so the support rows carry no button role.
  if (!onPress) return <View style={styles.entry}>{body}</View>;
  // While not pressed, the style list ends in `false`, which React Native skips.
  return (
    <LabelledPressable
      onPress={onPress}
      role="button"
      label={title}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {body}
    </LabelledPressable>
  );
}

/** The fourth page: who is signed in, the profile fields, support, and "Logout". */
export const Account = memo(function Account({ bottomSpace = 0 }: { bottomSpace?: number }) {
  // The stored values are read at every build; only sign-out changes them here.
  const main = useController(MainPanelController, () => [
    userRepo().getUserName(),
    userRepo().getUserPhone(),
    userRepo().getCallPhone(),
    userRepo().getCallEmail(),
  ]);
  // `memo` means a parent's rebuild with an unchanged `bottomSpace` does not reach these reads.
  const repo = userRepo();
  // `bottomSpace` counts twice: as scroll padding for focused fields and as content padding, where
  // 60 gives 60 + 16 = 76 and the default 0 still leaves 16. "handled" lets a tap on a row act
  // while the keyboard is open, instead of only closing it.
  return (
    <ScrollView
      // A field given focus is scrolled clear of the bar over the page's end (browsers).
      style={{ scrollPaddingBottom: bottomSpace } as unknown as ViewStyle}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace + spacing.lg }]}
      keyboardShouldPersistTaps="handled"
      {...scrollRegion('Profile')}
      testID="account"
    >
      <View style={styles.top}>
        <Image source={avatar} style={styles.avatar} accessibilityLabel="Your picture" />
        <ThemeText preset="titleText1" colour="black" style={[styles.name, breakAnywhere]}>
          {repo.getUserName()}
        </ThemeText>
        <ThemeText preset="subtitle2" colour="inkMuted">
          {repo.getUserPhone()}
        </ThemeText>
      </View>
      <ThemeText preset="titleText4" colour="black" style={styles.heading}>
        Account Settings
      </ThemeText>
      <FormInput
        field={main.profileNameField}
        label="Name"
        hint="Name *"
        keyboard="name"
        autoComplete="name"
      />
      <FormInput
        field={main.profilePhoneField}
        label="Mobile Number"
        hint="Mobile *"
        keyboard="numeric"
        autoComplete="tel"
        editable={false}
      />
      <FormInput
        field={main.profileEmailField}
        label="Email"
        hint="Email *"
        keyboard="email"
        autoComplete="email"
      />
      {/* Drawn as a button that does nothing yet: a screen reader says it is one, and unavailable. */}
      <View
        style={styles.update}
        role="button"
        aria-label="Update Profile"
        aria-disabled
        accessibilityState={{ disabled: true }}
        accessible
        focusable
      >
        <ThemeText preset="subtitle2" colour="white">
          Update Profile
        </ThemeText>
      </View>
      <MySeparator height={1} color={palette.grey} />
      <Entry title={repo.getCallPhone()} detail="Support Number" />
      <View style={styles.divider} />
      <Entry title={repo.getCallEmail()} detail="Support Email" />
      <View style={styles.divider} />
      <LockSwitch />
      <View style={styles.divider} />
      <Entry title="Logout" onPress={() => void main.signOut()} />
    </ScrollView>
  );
});

/**
 * The avatar's radius is half its side (48 of 96), which makes it a circle. `top` centres its
 * children at their own width, so `name` stretches to the full width and centres its text itself.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  top: { alignItems: 'center', gap: spacing.xs },
  avatar: { width: 96, height: 96, borderRadius: 48, marginBottom: spacing.sm },
  name: { textAlign: 'center', alignSelf: 'stretch' },
  heading: { marginTop: spacing.xxl },
  update: {
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    marginTop: spacing.xxl,
    marginBottom: spacing.xxl,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  entryTexts: { flex: 1 },
  pressed: { opacity: 0.7 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
