import type { OsName } from '../contract';

/** The last address read and the system it names. */
let read: { search: string | null; os: OsName } = { search: null, os: 'other' };

/**
 * The operating system the module runs on. In the browser preview the host simulator chooses
 * which phone system the module believes it runs on, with ?os=android|ios|other on the
 * module's address.
 */
export function osName(): OsName {
  const { search } = window.location;
  // Every request asks; the address changes only when the simulator opens the module anew.
  if (search !== read.search) {
    const os = new URLSearchParams(search).get('os');
    read = { search, os: os === 'android' || os === 'ios' ? os : 'other' };
  }
  return read.os;
}
