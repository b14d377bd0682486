import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountController } from './controllers/accountcontroller';
import { MainPanelController } from './controllers/main_panel_controller';
import { UserRepository } from './factory/userrepo';
import { useTextMayDraw } from './platform/app-fonts';
import { LocalStore } from './platform/local-store';
import { navigation, type RouteName, type ScreenSpec } from './platform/navigation';
import { Navigator } from './platform/navigator';
import { useHandOverFromPageSplash } from './platform/page-splash';
import { registry } from './platform/registry';
import { ToastHost } from './platform/toast';
import { Login } from './views/login';
import { MainPanel } from './views/mainpanel';
import { SplashScreen } from './views/splashscreen';

export const routes: Record<RouteName, ScreenSpec> = {
  '/splash': {
    kind: 'SplashScreen',
    path: '/splash',
    transition: 'slide',
    render: () => <SplashScreen />,
  },
  '/login': { kind: 'Login', path: '/login', transition: 'slide', render: () => <Login /> },
  '/main-panel': {
    kind: 'MainPanel',
    path: '/main-panel',
    transition: 'size',
    render: () => <MainPanel />,
  },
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

/** The application root: routes, first route "/splash", toasts above everything. */
export function MyApp() {
  const textMayDraw = useTextMayDraw();
  useHandOverFromPageSplash(textMayDraw);
  useState(() => {
    navigation.configure(routes);
    navigation.start('/splash');
    return true;
  });
  if (!textMayDraw) return null;
  return (
    <View style={styles.root}>
      <Navigator />
      <ToastHost />
    </View>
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
  const ready = initdependencies();
  // Native hosts look the root component up as soon as the bundle has run.
  registerRootComponent(() => <Root ready={ready} />);
  await ready;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
