import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { describe, expect, it } from 'vitest';
import { capacitorTextScale } from './capacitor_text_scale';

/**
 * Answers as TextZoomPlugin.java and TextZoom.java of @capacitor/text-zoom 7 do: `getPreferred`
 * gives `Configuration.fontScale` as a double, `set` rounds value × 100 into
 * `WebSettings.setTextZoom`, `get` gives that zoom / 100.
 */
class FakeTextZoom implements Pick<TextZoomPlugin, 'getPreferred' | 'set'> {
  textZoom = 100;
  readonly calls: string[] = [];

  constructor(private readonly fontScale: number) {}

  async getPreferred(): Promise<{ value: number }> {
    this.calls.push('getPreferred');
    return { value: this.fontScale };
  }

  async set({ value }: { value: number }): Promise<void> {
    this.calls.push(`set ${value}`);
    this.textZoom = Math.round(value * 100);
  }
}

describe('capacitorTextScale', () => {
  it.each([
    [1.3, 1.3],
    [2, 2],
    [0.85, 0.85],
    [Number.NaN, 1],
    [0, 1],
    [40, 1],
  ])(
    'the system font scale %s is taken as %s, the WebView zoom pinned at 100 %%',
    async (fontScale, scale) => {
      const zoom = new FakeTextZoom(fontScale);
      zoom.textZoom = 130;
      expect(await capacitorTextScale(zoom)()).toBe(scale);
      expect(zoom.textZoom).toBe(100);
      expect(zoom.calls).toEqual(['set 1', 'getPreferred']);
    },
  );
});
