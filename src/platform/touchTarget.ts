import { osName } from './os';

/**
 * The smallest tap area, each side, that the platform's guidelines ask for: 44 on iOS, 48 on
 * Android (and elsewhere).
 */
export function minTouchSize(): number {
  return osName() === 'ios' ? 44 : 48;
}
