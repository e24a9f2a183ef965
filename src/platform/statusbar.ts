/** The phone's status bar and splash screen. */
export interface StatusBar {
  isVisible(): boolean;
  hide(): void;
}
export interface SplashScreen {
  hide(): void;
}

/** A browser has no status bar; this one keeps the state so the header correction can read it. */
export function browserStatusBar(): StatusBar {
  let visible = true;
  return {
    isVisible: () => visible,
    hide: () => {
      visible = false;
    },
  };
}

export function browserSplash(doc: Document = document): SplashScreen {
  return { hide: () => doc.getElementById('splash')?.remove() };
}
