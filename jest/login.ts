import { SharedPrefsUtil } from '../src/config/sharedPrefsUtil';
import type { JsonObject } from '../src/tools/json';

/** Login data as the host app hands it over; a member left out is not stored. */
export interface Login {
  readonly token?: string;
  readonly appName?: string;
  readonly version?: string;
  readonly user?: JsonObject;
}

type LoginSetters = Pick<SharedPrefsUtil, 'setToken' | 'setAppName' | 'setVersion' | 'setUser'>;

/**
 * Stores the login data in the order the hand-over stores it. `prefs` is a store of its own
 * for a test that loads the module apart (`jest.isolateModules`).
 */
export async function storeLogin(
  { token, appName, version, user }: Login,
  prefs: LoginSetters = new SharedPrefsUtil(),
): Promise<void> {
  if (token !== undefined) await prefs.setToken(token);
  if (appName !== undefined) await prefs.setAppName(appName);
  if (version !== undefined) await prefs.setVersion(version);
  if (user !== undefined) await prefs.setUser(user);
}
