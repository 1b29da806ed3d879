/** The operating system the module runs on, as the module tells them apart. */
export type OsName = 'android' | 'ios' | 'other';

export { osName } from './os.impl';
