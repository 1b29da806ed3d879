import { Platform } from 'react-native';
import type { ReadOsName } from './osTypes';

/** Android, iOS, or any other system React Native runs on. */
export const osName: ReadOsName = () => {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'other';
};
