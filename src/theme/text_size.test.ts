// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyTextScale } from './text_size';

describe('applyTextScale', () => {
  it.each([
    [2, '200%', true],
    [1.5, '150%', true],
    [1.3, '130%', false],
    [1, '', false],
  ])('the font scale %s sets the root to "%s", large: %s', (scale, size, large) => {
    const root = document.documentElement;
    applyTextScale(scale, root);
    expect(root.style.fontSize).toBe(size);
    expect(root.dataset.largeText !== undefined).toBe(large);
  });
});
