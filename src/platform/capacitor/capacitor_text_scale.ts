import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';

/** What the phone allows (Android 14 goes to 200 %), with room; anything else is not a scale. */
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

/**
 * The system font scale, read through the text zoom plugin (`Configuration.fontScale`). The
 * WebView starts with its text zoom at 100 × that scale, which enlarges glyphs inside boxes
 * sized in pixels; it is pinned at 100 % so that the page applies the scale once, through its
 * root size, as a browser's own text size setting does.
 */
export function capacitorTextScale(
  zoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'> = TextZoom,
): () => Promise<number> {
  return async () => {
    await zoom.set({ value: 1 });
    const { value } = await zoom.getPreferred();
    return Number.isFinite(value) && value >= MIN_SCALE && value <= MAX_SCALE ? value : 1;
  };
}
