export type SystemOpenOptions = {
  /** On the web, open beside the app rather than in its own tab; phones always leave the app. */
  newTab?: boolean;
};
