// React Native's own: they follow the system's text size themselves.
export { Text, TextInput } from 'react-native';
