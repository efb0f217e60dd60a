/** Opens an address outside the app (the system browser, the mail client). */
export interface UrlOpener {
  /** False when nothing could open it. */
  open(url: string): Promise<boolean>;
}

type WindowOpen = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** In the WebView, Capacitor hands `_blank` windows to the system browser. */
export class WindowUrlOpener implements UrlOpener {
  constructor(private readonly _open: WindowOpen = (url, target) => window.open(url, target)) {}

  async open(url: string): Promise<boolean> {
    try {
      // No "noopener" feature: with it the browser answers null even for a window it opened,
      // and a blocked pop-up could not be told apart. The page loses its opener instead.
      const opened = this._open(url, '_blank');
      if (opened === null || opened === undefined) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
