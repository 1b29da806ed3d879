/** The system's text size as a factor: 1 is 100 %. */
export type FontScale = () => number;

/** The system's text size as a factor, for a component that lays itself out by it. */
export type UseFontScale = () => number;
