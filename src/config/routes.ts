/**
 * The screens of the module's navigator and their parameters. Pages open one another by these
 * names; only the app shell imports the page components.
 */
export type StackParamList = {
  RootPage: undefined;
  CancellationPage: undefined;
  /** The confirmation dialog of the notice page, a transparent modal over it. */
  CancellationConfirmDialog: undefined;
  CancellationCodePage: undefined;
  CancellationSuccessPage: undefined;
  WebPage: { url: string };
};
