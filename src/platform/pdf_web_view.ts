import type { ReactElement } from 'react';

/** What the document viewer's web view reports while it loads a page. */
export interface PdfWebViewCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Only failures of the main frame reach here; those of a page's parts are left out. */
  onResourceError(description: string): void;
}

/** An embedded web view with scripts allowed, showing the online document viewer. */
export interface PdfWebView {
  /** Throws when the load cannot even start. */
  load(url: string): void;
  /** What the screen shows; it fills the box it is put in. */
  readonly view: ReactElement;
  /** Stops reporting; the view may be dropped afterwards. */
  dispose(): void;
}

export type PdfWebViewFactory = (callbacks: PdfWebViewCallbacks) => PdfWebView;
