import { Platform } from 'react-native';
import type { OsName } from '../contract';

/** Android, iOS, or any other system React Native runs on. */
export function osName(): OsName {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
}
