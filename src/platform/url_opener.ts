/** Opens an address outside the app (the system browser, the mail client). */
export interface UrlOpener {
  /** False when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** In the WebView, Capacitor hands `_blank` windows to the system browser. */
export class WindowUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
