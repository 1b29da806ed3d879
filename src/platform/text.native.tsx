import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { Text as BaseText, TextInput as BaseTextInput } from './text';

// React Native's own: they follow the system's text size themselves.
export const Text: typeof BaseText = NativeText;
export const TextInput: typeof BaseTextInput = NativeTextInput;
