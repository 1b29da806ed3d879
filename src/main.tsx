import React, { useEffect, type ComponentType } from 'react';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { argb, Colors } from './config/appStyle';
import { Application, RouteMatcher } from './config/application';
import {
  NAVIGATOR_OPTIONS,
  SCREEN_OPTIONS,
  type ScreenName,
  type StackParamList,
} from './config/routes';
import { checkModuleSettings } from './config/settings';
import { host } from './platform/host';
import { ModuleStatusBar } from './platform/statusBar';
import { SharedPrefsUtil } from './config/sharedPrefsUtil';
import { CancellationCodePage } from './pages/cancellation_code_page';
import { CancellationConfirmDialog, CancellationPage } from './pages/cancellation_page';
import { CancellationSuccessPage } from './pages/cancellation_success_page';
import { RootPage } from './pages/root_page';
import { WebPage } from './pages/web_page';
import { debugLog, startOfRun } from './log/debugLog';
import { PageErrorBoundary } from './widget/pageErrorBoundary';
import { ToastHost } from './widget/toast';

/** The name under which the host app (and the browser preview) starts the module. */
export const APP_KEY = 'LumoraCancellation';
const APP_TITLE = 'Lumora';

/** Initial properties from the host app. `initialRoute` absent means "/". */
type LumoraRootProps = { initialRoute?: string };

/** The app's route table: exactly one named route beside the home page "/". */
const ROUTE_TABLE: Readonly<Record<string, ScreenName>> = { '/cancel': 'CancellationPage' };

/**
 * The navigator stack the host app's route name opens: "/" the home page, "/cancel" the notice
 * page above the home page. Any other name goes to `Application.router`, which holds no routes,
 * so the home page is shown and a debug line says why.
 */
function resolveInitialRoute(routeName: string | undefined): InitialState {
  const name = routeName ?? '/';
  const stack = (...screens: ScreenName[]): InitialState => ({
    index: screens.length - 1,
    routes: screens.map(screen => ({ name: screen })),
  });
  if (name === '/') return stack('RootPage');
  const page = ROUTE_TABLE[name];
  if (page) return stack('RootPage', page);
  const match = Application.router.generator(name);
  if (match) return stack('RootPage', match.screen);
  debugLog(`route "${name}": no page for this name, showing the home page`);
  return stack('RootPage');
}

/** The navigator; exported so the preview's and the tests' system back can reach it. */
export const navigationRef = createNavigationContainerRef<StackParamList>();

/**
 * The platform's system back request (Android's back button, the preview's back key): the top
 * page closes unless its back guard refuses.
 */
export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: argb(Colors.themeGrey) },
};

const Stack = createNativeStackNavigator<StackParamList>();

const PAGES: {
  readonly [Name in ScreenName]: ComponentType<NativeStackScreenProps<StackParamList, Name>>;
} = {
  RootPage,
  CancellationPage,
  CancellationConfirmDialog,
  CancellationCodePage,
  CancellationSuccessPage,
  WebPage,
};

/**
 * The navigator's screens: each page with its options (`SCREEN_OPTIONS`), in stack order;
 * `standIns` take the place of some pages (tests).
 */
export function stackScreens(standIns: Partial<typeof PAGES> = {}) {
  return (Object.keys(SCREEN_OPTIONS) as ScreenName[]).map(name => (
    <Stack.Screen
      key={name}
      name={name}
      // Each page takes its own screen's props, which the navigator gives it by `name`.
      component={(standIns[name] ?? PAGES[name]) as ComponentType}
      options={SCREEN_OPTIONS[name]}
    />
  ));
}

function App({ initialRoute }: LumoraRootProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={resolveInitialRoute(initialRoute)}
      documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator screenOptions={NAVIGATOR_OPTIONS}>{stackScreens()}</Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The window's safe area before the first frame. Phones report it at start; a browser measures
 * it only once the provider has mounted, and a provider without a first guess mounts nothing
 * until then, which costs the first page a frame. The guess there is the whole window without
 * insets, corrected by the measurement when they differ.
 */
function firstWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The top-level app. Constructing it creates the app-wide router; `Root` is the component the
 * platform runs, the toast host outermost so toasts lie above every screen and dialog.
 */
export class MyApp {
  constructor() {
    Application.router = new RouteMatcher();
  }

  readonly Root: ComponentType<LumoraRootProps> = function LumoraRoot({ initialRoute }) {
    // The run ends with its surface. The next run's hand-over and its start reach JavaScript by
    // separate routes, so the hand-over may come before main() runs again: with this run's
    // verification page's handler gone it is held for the next run's page.
    useEffect(() => host.surfaceShown(), []);
    return (
      <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
        <ModuleStatusBar />
        <ToastHost>
          <PageErrorBoundary>
            <App initialRoute={initialRoute} />
          </PageErrorBoundary>
        </ToastHost>
      </SafeAreaProvider>
    );
  };
}

/**
 * Start-up: an empty user data store, the build's settings checked, the app constructed.
 * Returns the root component for AppRegistry (phones) or react-native-web (browser preview).
 */
export function main(): ComponentType<LumoraRootProps> {
  startOfRun();
  SharedPrefsUtil.install();
  // A host app may start the module again in the same JavaScript runtime: the previous run's
  // verification page must not take this run's hand-over, which waits for this run's page.
  host.startRun();
  checkModuleSettings();
  const app = new MyApp();
  return app.Root;
}
