import { ModuleError } from '../platform/moduleError';
import type { ScreenName } from './routes';

/** What a route matcher gives for a route name it knows: the navigator screen to show. */
type RouteMatch = { screen: ScreenName };

type RouteDefinition = { name: string; screen: ScreenName };

/**
 * The module's own route matcher for names outside the app's route table. Nothing ever
 * registers a route on the app-wide instance and it has no fallback handler, so for every name
 * it offers nothing.
 */
export class RouteMatcher {
  private readonly routes: ReadonlyArray<RouteDefinition> = [];
  private readonly notFoundHandler: ((name: string) => RouteMatch) | null = null;

  /** The page for `name`, or null when neither a route nor a fallback handler covers it. */
  generator(name: string): RouteMatch | null {
    const route = this.routes.find(r => r.name === name);
    if (route) return { screen: route.screen };
    return this.notFoundHandler ? this.notFoundHandler(name) : null;
  }
}

/** App-wide singletons, set once at start-up. */
export class Application {
  private static routerInstance: RouteMatcher | undefined;

  /** The app-wide router, created by `MyApp`'s constructor. */
  static get router(): RouteMatcher {
    if (!Application.routerInstance) {
      throw new ModuleError(
        'notStarted',
        'Application.router was read before MyApp was constructed',
      );
    }
    return Application.routerInstance;
  }

  static set router(router: RouteMatcher) {
    Application.routerInstance = router;
  }
}
