// Picture files imported by the module. Metro turns the import into an asset id (picking the
// @2x/@3x file for the screen); Vite into an URL, which react-native-web's Image takes as a source.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
