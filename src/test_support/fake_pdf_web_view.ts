import { createElement } from 'react';
import type { PdfWebView, PdfWebViewCallbacks } from '../platform/pdf_web_view';

/** Records the loads; a test plays the page events through `callbacks`. */
export class FakePdfWebView implements PdfWebView {
  readonly loads: string[] = [];
  readonly view = createElement('div');
  disposed = false;
  /** When set, `load` throws it. */
  loadFailure: Error | undefined;

  constructor(readonly callbacks: PdfWebViewCallbacks) {}

  load(url: string): void {
    if (this.loadFailure) throw this.loadFailure;
    this.loads.push(url);
  }

  dispose(): void {
    this.disposed = true;
  }
}
