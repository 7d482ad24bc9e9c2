/** Opens an outside address (an app store page, a web page). Rejects when the phone cannot open it. */
export interface LinkOpener {
  openURL(url: string): Promise<void>;
}
