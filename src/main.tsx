import './platform/chunk-loader';

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountController } from './controllers/accountcontroller';
import { MainPanelController } from './controllers/main_panel_controller';
import { rememberReferralLink, takeReferralCode } from './factory/pending-referral';
import { UserRepository } from './factory/userrepo';
import { useTextMayDraw } from './platform/app-fonts';
import { AppLockHost } from './platform/app-lock-host';
import { ErrorBoundary } from './platform/error-boundary';
import { launchUrl, onLinkWhileRunning } from './platform/launch-link';
import { registerRoot } from './platform/register-root';
import { LocalStore } from './platform/local-store';
import { navigation } from './platform/navigation';
import { Navigator } from './platform/navigator';
import { useHandOverFromPageSplash } from './platform/page-splash';
import { registry } from './platform/registry';
import { ToastHost } from './platform/toast';
import type { DialogName, RouteName } from './route-table';
import { Deposit } from './views/deposit';
import { ForgotPassword } from './views/forgotpassword';
import { Login } from './views/login';
import { MainPanel } from './views/mainpanel';
import { Payment } from './views/payment';
import { Portfolio } from './views/portfolio';
import { ProductDetails } from './views/productdetails';
import { Signup } from './views/signup';
import { SplashScreen } from './views/splashscreen';
import { WelcomeDialog } from './views/welcome-dialog';
import { Withdraw } from './views/withdraw';

/** What draws each route of the table; the table gives paths and transitions. */
export const screens: Record<RouteName, () => ReactNode> = {
  // A new splash screen each time the route is opened.
  '/splash': () => <SplashScreen />,
  '/login': () => <Login />,
  '/signup': () => <Signup />,
  '/forgot-password': () => <ForgotPassword />,
  '/main-panel': () => <MainPanel />,
  '/product-details': () => <ProductDetails />,
  '/payment': () => <Payment />,
  '/deposit': () => <Deposit />,
  '/withdraw': () => <Withdraw />,
  '/portfolio': () => <Portfolio />,
};

/** The progress dialogs are drawn by their own platform layer. */
export const dialogs: Record<Exclude<DialogName, 'loading' | 'loading-fixed'>, () => ReactNode> = {
  welcome: () => <WelcomeDialog />,
};

/** Opens the store and registers the shared objects; builds none of them. */
export async function initdependencies(opened?: LocalStore): Promise<void> {
  const store = opened ?? (await LocalStore.open());
  registry.lazyPut(LocalStore, () => store, { recreate: true });
  registry.lazyPut(UserRepository, () => new UserRepository(registry.find(LocalStore)), {
    recreate: true,
  });
  registry.lazyPut(MainPanelController, () => new MainPanelController(), { recreate: true });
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

const styles = StyleSheet.create({ root: { flex: 1 } });
