// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

// Tells React that this environment supports `act`; without the flag it warns about updates made
// in the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
/**
 * Read at each render, so `Screen` goes on failing, even if React retries it, until the test
 * clears the flag.
 */
let broken = true;

function Screen() {
  if (broken) throw new Error('render failed');
  return <p>menu</p>;
}

beforeEach(() => {
  // The container need not be in the document: React listens on the root container, which the
  // click bubbles up to.
  container = document.createElement('div');
  root = createRoot(container);
  broken = true;
  // React reports the caught error on the console; the test needs no noise.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('stands in for a part that fails to draw, and "Recomeçar" draws it anew', () => {
    // The boundary clears its failed state and calls this in the same click, so `Screen` is drawn
    // again only after the flag is down.
    const onRestart = vi.fn(() => {
      broken = false;
    });
    act(() =>
      root.render(
        <ErrorBoundary onRestart={onRestart}>
          <Screen />
        </ErrorBoundary>,
      ),
    );
    // `textContent` joins the paragraph and the button label without a space.
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'Ocorreu um erro inesperado.Recomeçar',
    );
    act(() => container.querySelector('button')?.click());
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe('menu');
  });
});
