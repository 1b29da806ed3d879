import type { Text, TextInput } from 'react-native';

// The module's Text and TextInput take React Native's own props on every platform.
export type TextComponent = typeof Text;
export type TextInputComponent = typeof TextInput;
