// Picture files imported by the module. Metro turns the import into an asset id (picking the
// @2x/@3x file for the screen); the Vite build into an image source of the same form.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
