import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { UrlOpener } from '../url_opener';

/** The phone's browser (a custom tab); a PDF goes on to the system's download or reader. */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly _plugin: Pick<BrowserPlugin, 'open'> = Browser) {}

  async open(url: string): Promise<boolean> {
    try {
      await this._plugin.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
