import { useCallback, useMemo, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import avatar from '../../assets/avatar.png';
import { MainPanelController } from '../controllers/main_panel_controller';
import { useScreenSize, userRepo } from '../factory/utils';
import { useKeyboardShown } from '../platform/keyboard-shown';
import { useController } from '../platform/state/use-controller';
import { tabTable, type TabIcon, type TabPage } from '../tab-table';
import { palette, spacing } from '../theme';
import { BottomBar, type BottomBarItem } from '../widgets/bottom-bar/bottom-bar';
import { BAR_HEIGHT, RISE } from '../widgets/bottom-bar/bottom-bar-shape';
import { AnalyticsIcon } from '../widgets/icons/analytics-icon';
import { CoinIcon } from '../widgets/icons/coin-icon';
import { DashboardIcon } from '../widgets/icons/dashboard-icon';
import { GearIcon } from '../widgets/icons/gear-icon';
import { LogoutIcon } from '../widgets/icons/logout-icon';
import { LabelledPressable } from '../widgets/labelled-pressable';
import { PageView } from '../widgets/page-view/page-view';
import type { PageViewHandle } from '../widgets/page-view/page-view-types';
import { ThemeText } from '../widgets/theme-text';
import { Account } from './account';
import { OfflineBanner } from './main-panel/offline-banner';
import { Home } from './home';
import { Referral } from './referral';
import { Wallet } from './wallet';

/** What a page of the main panel is given: the room its end must scroll clear of. */
export interface MainPageProps {
  readonly bottomSpace: number;
}

/** The view of each row of the tab table; the compiler asks for a new row's page here. */
const pageViews: Record<TabPage, ComponentType<MainPageProps>> = {
  Home,
  Wallet,
  Referral,
  Account,
};

const icons: Record<TabIcon, BottomBarItem['icon']> = {
  dashboard: (props) => <DashboardIcon {...props} />,
  coin: (props) => <CoinIcon {...props} />,
  analytics: (props) => <AnalyticsIcon {...props} />,
  gear: (props) => <GearIcon {...props} />,
};

const noFields = () => null;

/** The greeting and the stored name, read anew at each notification. */
function Greeting() {
  const main = useController(MainPanelController, (c) => [
    c.getGreetingMessage(),
    userRepo().getUserName(),
  ]);
  const name = userRepo().getUserName();
  return (
    <View style={styles.greeting}>
      <ThemeText preset="subtitle2" colour="inkMuted">
        Hello, {main.getGreetingMessage()}
      </ThemeText>
      {name !== '' ? (
        <ThemeText preset="titleText4" colour="black" numberOfLines={2}>
          {name}
        </ThemeText>
      ) : null}
    </View>
  );
}

/** The bar is the one part of the frame that follows the page shown. */
function TabBar({ bottomInset }: { bottomInset: number }) {
  const main = useController(MainPanelController, (c) => [c.currentScreen, c.tabItems]);
  const items = main.tabItems.map((item) => ({ icon: icons[item.icon], title: item.title }));
  return (
    <BottomBar
      items={items}
      selected={main.currentScreen}
      onSelect={(index) => main.moveTo(index)}
      bottomInset={bottomInset}
    />
  );
}

/**
 * The signed-in frame: header, the pages, and the bottom bar over them. The
 * frame itself follows no field: a tab change redraws the bar, and the pages
 * redraw only for the fields each one shows.
 */
export function MainPanel() {
  const main = useController(MainPanelController, noFields);
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  // Over a field being typed into, the bar would hide it: it steps aside for the keyboard.
  const keyboardShown = useKeyboardShown();
  // The pages run on under the translucent bar; their ends scroll clear of it and of the
  // circle that rises above it.
  const bottomSpace = BAR_HEIGHT + RISE + insets.bottom;
  const pages = useMemo(
    () =>
      tabTable.map(({ page }) => {
        const Page = pageViews[page];
        return <Page key={page} bottomSpace={bottomSpace} />;
      }),
    [bottomSpace],
  );
  const { scaffoldKey } = main;
  const firstPage = main.pageController.initialPage;
  // The page view attaches itself to the controller's page position.
  const attachPages = useCallback(
    (handle: PageViewHandle | null) => main.pageController.attach(handle),
    [main],
  );
  const onPageChanged = useCallback((index: number) => main.setScreen(index), [main]);
  return (
    <View
      key={scaffoldKey}
      style={[
        styles.frame,
        {
          width,
          height,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="main-panel"
    >
      <View style={styles.header}>
        <Image source={avatar} style={styles.avatar} accessibilityLabel="Your picture" />
        <Greeting />
        <LabelledPressable
          onPress={() => void main.signOut()}
          role="button"
          label="Sign out"
          hitSlop={10}
          style={styles.signOut}
        >
          <LogoutIcon color={palette.black} />
        </LabelledPressable>
      </View>
      <OfflineBanner />
      <PageView
        ref={attachPages}
        pages={pages}
        initialPage={firstPage}
        onPageChanged={onPageChanged}
        role="main"
        style={styles.pages}
        testID="main-pages"
      />
      <View
        style={[
          styles.bar,
          { left: insets.left, right: insets.right },
          keyboardShown && styles.aside,
        ]}
        pointerEvents="box-none"
      >
        <TabBar bottomInset={insets.bottom} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  greeting: { flex: 1, marginLeft: spacing.md },
  // 44 points to touch; the icon stays where an 8-point padding drew it.
  signOut: { padding: 10, margin: -2 },
  pages: { flex: 1 },
  bar: { position: 'absolute', bottom: 0 },
  aside: { display: 'none' },
});
