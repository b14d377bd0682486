import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import avatar from '../../assets/avatar.png';
import { MainPanelController, type TabItem } from '../controllers/main_panel_controller';
import { textStyles, useScreenSize, userRepo } from '../factory/utils';
import { useController } from '../platform/use-controller';
import { palette, spacing } from '../theme';
import { BottomBar, type BottomBarItem } from '../widgets/bottom-bar';
import { BAR_HEIGHT } from '../widgets/bottom-bar-shape';
import { AnalyticsIcon } from '../widgets/icons/analytics-icon';
import { CoinIcon } from '../widgets/icons/coin-icon';
import { DashboardIcon } from '../widgets/icons/dashboard-icon';
import { GearIcon } from '../widgets/icons/gear-icon';
import { LogoutIcon } from '../widgets/icons/logout-icon';
import { OfflineBanner } from '../widgets/offline-banner';
import { PageView } from '../widgets/page-view';
import type { PageViewHandle } from '../widgets/page-view-types';
import { Account } from './account';
import { Home } from './home';
import { Referral } from './referral';
import { Wallet } from './wallet';

const icons: Record<TabItem['icon'], BottomBarItem['icon']> = {
  dashboard: (props) => <DashboardIcon {...props} />,
  coin: (props) => <CoinIcon {...props} />,
  analytics: (props) => <AnalyticsIcon {...props} />,
  gear: (props) => <GearIcon {...props} />,
};

/** The signed-in frame: header, the four pages, and the bottom bar over them. */
export function MainPanel() {
  // The greeting and the name are read anew at each notification.
  const main = useController(MainPanelController, (c) => [
    c.currentScreen,
    c.tabItems,
    c.getGreetingMessage(),
    userRepo().getUserName(),
  ]);
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  // The pages run on under the translucent bar; their ends scroll clear of it.
  const bottomSpace = BAR_HEIGHT + insets.bottom;
  const pages: ReactNode[] = [
    <Home key="home" bottomSpace={bottomSpace} />,
    <Wallet key="wallet" bottomSpace={bottomSpace} />,
    <Referral key="referral" bottomSpace={bottomSpace} />,
    <Account key="account" bottomSpace={bottomSpace} />,
  ];
  const items = main.tabItems.map((item) => ({ icon: icons[item.icon], title: item.title }));
  const { scaffoldKey, currentScreen } = main;
  const firstPage = main.pageController.initialPage;
  // The page view attaches itself to the controller's page position.
  const attachPages = useCallback(
    (handle: PageViewHandle | null) => main.pageController.attach(handle),
    [main],
  );
  const name = userRepo().getUserName();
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
        <View style={styles.greeting}>
          <Text style={[textStyles.subtitle2, styles.grey]}>
            Hello, {main.getGreetingMessage()}
          </Text>
          {name !== '' ? (
            <Text style={[textStyles.titleText4, styles.black]} numberOfLines={1}>
              {name}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => void main.signOut()}
          role="button"
          aria-label="Sign out"
          accessibilityLabel="Sign out"
          hitSlop={10}
          style={styles.signOut}
        >
          <LogoutIcon color={palette.black} />
        </Pressable>
      </View>
      <OfflineBanner />
      <PageView
        ref={attachPages}
        pages={pages}
        initialPage={firstPage}
        onPageChanged={(index) => main.setScreen(index)}
        style={styles.pages}
        testID="main-pages"
      />
      <View
        style={[styles.bar, { left: insets.left, right: insets.right }]}
        pointerEvents="box-none"
      >
        <BottomBar
          items={items}
          selected={currentScreen}
          onSelect={(index) => main.moveTo(index)}
          bottomInset={insets.bottom}
        />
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
  grey: { color: palette.inkMuted },
  black: { color: palette.black },
  signOut: { padding: spacing.sm },
  pages: { flex: 1 },
  bar: { position: 'absolute', bottom: 0 },
});
