/** The in-app browser and the system browser. */
export interface InAppBrowser {
  /** target "_blank" opens the in-app browser, "_system" the phone's own browser. */
  open(url: string, target: string, options: string): void;
}
