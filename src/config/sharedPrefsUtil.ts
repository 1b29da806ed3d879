import { User } from '../model/user';
import { ModuleError } from '../platform/moduleError';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../tools/json';

/** The store's four keys. */
type StoreKey = 'lumora_token' | 'lumora_name' | 'lumora_version' | 'lumora_userInfo';

const TOKEN_KEY: StoreKey = 'lumora_token';
const APP_NAME_KEY: StoreKey = 'lumora_name';
const VERSION_KEY: StoreKey = 'lumora_version';
export const USER_INFO_KEY: StoreKey = 'lumora_userInfo';

// The one store of the run. Login data lives in memory only: nothing is written to the device.
let store = new Map<StoreKey, string>();

/** The token stored now, without waiting: the debug log masks it in every line. */
export function storedToken(): string | null {
  return store.get(TOKEN_KEY) ?? null;
}

/**
 * The login data the host app hands over: token, app name, app version and the user record.
 * Instances hold nothing; every instance works on the one store of the run.
 */
export class SharedPrefsUtil {
  /** Sets up the empty store. Start-up calls it once, before the first screen exists. */
  static install(): void {
    store = new Map();
  }

  /** The value stored under `key`, or null when the key was never written. */
  async get(key: StoreKey): Promise<string | null> {
    return store.get(key) ?? null;
  }

  /** Stores `value` under `key`, replacing any earlier value. */
  async set(key: StoreKey, value: string): Promise<void> {
    store.set(key, value);
  }

  getToken(): Promise<string | null> {
    return this.get(TOKEN_KEY);
  }

  getAppName(): Promise<string | null> {
    return this.get(APP_NAME_KEY);
  }

  getVersion(): Promise<string | null> {
    return this.get(VERSION_KEY);
  }

  setToken(token: string): Promise<void> {
    return this.set(TOKEN_KEY, token);
  }

  setAppName(appName: string): Promise<void> {
    return this.set(APP_NAME_KEY, appName);
  }

  setVersion(version: string): Promise<void> {
    return this.set(VERSION_KEY, version);
  }

  /**
   * Stores the user object as the host app sent it, as compact JSON text with its members in
   * order and unknown members kept; numbers parsed by `parseJson` keep their exact text. The
   * object is not checked: a bad record makes the later `getUser` calls fail instead.
   */
  setUser(user: JsonObject): Promise<void> {
    return this.set(USER_INFO_KEY, stringifyJson(user));
  }

  /**
   * The `User` built from the stored record, or null when none is stored. Throws a
   * "storedUser" `ModuleError` when the stored text is not JSON, is not an object, or
   * `User.fromJson` refuses it (`cause` holds the parser's or `User`'s error). Each call parses the stored text again and gives a new `User`.
   */
  async getUser(): Promise<User | null> {
    const stored = await this.get(USER_INFO_KEY);
    return stored === null ? null : readUser(stored);
  }
}

function storedUserError(problem: string, cause?: unknown): ModuleError {
  return new ModuleError('storedUser', `The stored user record ${problem}`, cause);
}

function readUser(stored: string): User {
  let json;
  try {
    json = parseJson(stored);
  } catch (error) {
    throw storedUserError('is not JSON', error);
  }
  if (!isJsonObject(json)) throw storedUserError('is not a JSON object');
  try {
    return User.fromJson(json);
  } catch (error) {
    throw storedUserError(`is refused: ${(error as Error).message}`, error);
  }
}
