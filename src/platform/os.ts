import type { OsName } from '../contract';

/**
 * The operating system the module runs on. In the browser preview the host simulator chooses
 * which phone system the module believes it runs on, with ?os=android|ios|other on the
 * module's address.
 */
export function osName(): OsName {
  const os = new URLSearchParams(window.location.search).get('os');
  if (os === 'android' || os === 'ios') return os;
  return 'other';
}
