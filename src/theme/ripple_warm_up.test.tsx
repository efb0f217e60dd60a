// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { preloadToolkitTheme, ToolkitFrame } from './toolkit_frame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const styles = (): string =>
  [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');

it('puts the ripple’s keyframes into the page once it idles, and leaves nothing behind', async () => {
  await preloadToolkitTheme();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <ToolkitFrame>
        <p>Menu</p>
      </ToolkitFrame>,
    ),
  );
  expect(styles()).not.toContain('@keyframes');
  await act(() => new Promise((next) => setTimeout(next, 200)));
  expect(container.innerHTML).toBe('<p>Menu</p>');
  expect([...document.body.children]).toEqual([container]);
  // Its enter, exit and pulsate animations, as MUI's ripple names them.
  expect(styles().match(/@keyframes animation-\w+/g)).toHaveLength(3);
  expect(styles()).toContain('.MuiTouchRipple-rippleVisible');
  act(() => root.unmount());
});
