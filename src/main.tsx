import './platform/startup/chunk-loader';

import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountController } from './controllers/accountcontroller';
import { mainPanelKey } from './controllers/main-panel-key';
import { rememberReferralLink, takeReferralCode } from './factory/session/pending-referral';
import { UserRepository } from './factory/userrepo';
import type * as LaterScreens from './later-screen-list';
import { laterScreens } from './later-screens';
import { useTextMayDraw } from './platform/startup/app-fonts';
import { AppLockHost } from './platform/app-lock/app-lock-host';
import { ErrorBoundary } from './platform/error-boundary';
import { lazyScreen, Prefetch } from './platform/startup/lazy-chunk';
import { launchUrl, onLinkWhileRunning } from './platform/launch-link';
import { registerRoot } from './platform/startup/register-root';
import { LocalStore } from './platform/storage/local-store';
import { navigation, type DialogRenderers } from './platform/navigation/navigation';
import { Navigator } from './platform/navigation/navigator';
import { useHandOverFromPageSplash } from './platform/startup/page-splash';
import { registry } from './platform/state/registry';
import { ToastHost } from './platform/toast';
import { perDialog, perRoute, type RouteName } from './route-table';
import { palette } from './theme';
import { SplashScreen } from './views/splashscreen';
import { SpinningArcs } from './widgets/spinning-arcs/spinning-arcs';

// The code of every screen after the splash, which the first screen does not wait for: the
// splash fetches it during its wait, so it is here when the wait ends. The sign-in screens come
// in the same chunk, so a sign-in that has drawn has the main panel's code too.
const afterSplash = [laterScreens];

/** What shows while a screen's code is still on its way. */
function loading() {
  return (
    <View style={styles.loading} testID="screen-code-loading">
      <SpinningArcs color={palette.accent} />
    </View>
  );
}

/** The names of the screens among the later chunk's exports (the controller is not one). */
type LaterScreenName = {
  [K in keyof typeof LaterScreens]: (typeof LaterScreens)[K] extends ComponentType ? K : never;
}[keyof typeof LaterScreens];

/** The splash is in the first bundle, so it draws without the later chunk; it fetches that. */
const drawSplash = () => (
  <Prefetch chunks={afterSplash}>
    <SplashScreen />
  </Prefetch>
);

/** Every screen a row of the route table may name. */
type ScreenName = 'SplashScreen' | LaterScreenName;

function laterScreen(name: LaterScreenName): () => ReactNode {
  const Screen = lazyScreen(laterScreens, (m) => m[name], loading);
  return function drawLater() {
    return <Screen />;
  };
}

/** A row naming a screen that neither bundle has does not compile here. */
function drawScreen(screen: ScreenName): () => ReactNode {
  // A new splash screen each time the route is opened.
  return screen === 'SplashScreen' ? drawSplash : laterScreen(screen);
}

/** What draws each route: the screen its row names. */
export const screens: Record<RouteName, () => ReactNode> = perRoute((row) =>
  drawScreen(row.screen),
);

/** The progress dialogs are drawn by their own platform layer. */
export const dialogs: DialogRenderers = perDialog((row) =>
  row.dialog === 'ProgressDialog' ? undefined : laterScreen(row.dialog),
);

/** Only the screens after the splash look the controller up, so its code is here by then. */
function buildMainPanelController() {
  const later = laterScreens.loaded;
  if (later === undefined) throw new Error('The main panel is looked up before its code arrived');
  return new later.MainPanelController();
}

/** Opens the store and registers the shared objects; builds none of them. */
export async function initdependencies(opened?: LocalStore): Promise<void> {
  const store = opened ?? (await LocalStore.open());
  registry.lazyPut(LocalStore, () => store, { recreate: true });
  registry.lazyPut(UserRepository, () => new UserRepository(registry.find(LocalStore)), {
    recreate: true,
  });
  registry.lazyPut(mainPanelKey, buildMainPanelController, { recreate: true });
  registry.lazyPut(AccountController, () => new AccountController(), { recreate: true });
}

/**
 * A referral link that arrives while the app runs (phones): on the sign-in
 * screens it opens sign-up with its code; a signed-in user stays where they are;
 * during the splash it waits for the splash to decide.
 */
function followLink(url: string): void {
  rememberReferralLink(url);
  const route = navigation.currentRoute;
  if (route === '/splash') return;
  const code = takeReferralCode();
  if (code === undefined) return;
  if (route === '/login' || route === '/signup' || route === '/forgot-password') {
    registry.find(AccountController).openSignUpWithCode(code);
  }
}

/** A fault while drawing ends with a fresh start at the splash screen. */
function restart(): void {
  navigation.start('/splash');
}

/** The application root: routes, first route "/splash", toasts above everything. */
export function MyApp() {
  const textMayDraw = useTextMayDraw();
  useHandOverFromPageSplash(textMayDraw);
  useState(() => {
    navigation.configure(screens, dialogs);
    navigation.start('/splash');
    return true;
  });
  useEffect(() => onLinkWhileRunning(followLink), []);
  if (!textMayDraw) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <ErrorBoundary onRestart={restart}>
          <Navigator />
        </ErrorBoundary>
        <ToastHost />
        <AppLockHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Shows nothing until start-up has registered everything, then the application root. */
function Root({ ready }: { ready: Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void ready.then(() => setStarted(true));
  }, [ready]);
  return started ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  const ready = Promise.all([initdependencies(), launchUrl().then(rememberReferralLink)]).then(
    () => undefined,
  );
  // Native hosts look the root component up as soon as the bundle has run.
  registerRoot(() => <Root ready={ready} />);
  await ready;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
