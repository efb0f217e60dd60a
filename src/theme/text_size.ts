// Large text: the page's root size follows the text size asked for (the phone's font scale, or
// the browser's own setting), every size in rem follows the root, and from 1.5 times the usual
// size the layouts reflow (labels above their fields) under `data-large-text` on the root.
import { useSyncExternalStore } from 'react';
import { Observable } from '../common/observable';
import './large_text.css';

/** The root size, in pixels, from which the layouts reflow: 1.5 times the usual 16. */
const LARGE_TEXT_ROOT_PX = 24;

const largeText = new Observable(false);

export function markLargeText(root: HTMLElement = document.documentElement): void {
  largeText.value = parseFloat(getComputedStyle(root).fontSize) >= LARGE_TEXT_ROOT_PX;
  if (largeText.value) root.dataset.largeText = '';
  else delete root.dataset.largeText;
}

/** For what a style sheet cannot reflow: true while the text size is large. */
export function useLargeText(): boolean {
  return useSyncExternalStore(largeText.subscribe, () => largeText.value);
}

/** Sets the root size for a font scale of the phone (1 leaves the browser's own size). */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  root.style.fontSize = scale === 1 ? '' : `${scale * 100}%`;
  markLargeText(root);
}
