import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { TextComponent, TextInputComponent } from './textTypes';

// React Native's own: they follow the system's text size themselves.
export const Text: TextComponent = NativeText;
export const TextInput: TextInputComponent = NativeTextInput;
