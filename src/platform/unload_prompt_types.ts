/** The question a browser asks before it closes or reloads a page that would lose something. */
export type UnloadPrompt = {
  /**
   * Until the returned release is called, closing the tab or reloading asks
   * first, in the browser's own words (a page cannot choose them). The phones
   * have no such moment: there it does nothing.
   */
  hold(): () => void;
};
