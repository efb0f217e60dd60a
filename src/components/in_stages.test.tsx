// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { InStages } from './in_stages';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await act(() => new Promise((next) => setTimeout(next, 40)));
}

it('draws the first part at once and the others in the frames after, in order', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  const page = (last: string) => (
    <InStages>
      <b>a</b>
      <b>b</b>
      <b>{last}</b>
    </InStages>
  );
  act(() => root.render(page('c')));
  expect(container.textContent).toBe('a');
  expect(container.querySelector('[data-parts-to-come]')).not.toBeNull();
  await frames(4);
  expect(container.textContent).toBe('abc');
  expect(container.querySelector('[data-parts-to-come]')).toBeNull();
  // A part already shown follows its content.
  act(() => root.render(page('d')));
  expect(container.textContent).toBe('abd');
  act(() => root.unmount());
});
