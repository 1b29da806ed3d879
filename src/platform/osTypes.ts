import type { OsName } from '../contract';

/** The operating system the module runs on: Android, iOS, or any other. */
export type ReadOsName = () => OsName;
