/** What both link-opener twins export. */
export type UrlOpenerModule = {
  /** Opens the link; fails when nothing here can, so that the caller can offer another. */
  openUrl: (url: string) => Promise<void>;
};
