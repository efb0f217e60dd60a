// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { StackNavigator, type ScreenFactory } from './navigator';
import { NavigatorView } from './navigator_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const screen =
  (name: string): ScreenFactory =>
  () => ({ name, ownStyles: true, element: <p>{name}</p> });

it('a popped screen is hidden at once, the one below shown, and it leaves the page once idle', () => {
  const idle: (() => void)[] = [];
  const nav = new StackNavigator({ whenIdle: (task) => (idle.push(task), () => undefined) });
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => nav.resetTo(screen('menu')));
  act(() => root.render(<NavigatorView navigator={nav} onRestart={() => undefined} />));
  act(() => void nav.push(screen('frete')));
  const shown = () =>
    [...container.children]
      .filter((e) => e instanceof HTMLElement && e.style.display === 'block')
      .map((e) => e.textContent);
  expect(shown()).toEqual(['frete']);
  act(() => nav.pop());
  expect(shown()).toEqual(['menu']);
  expect(container.querySelector('[data-screen="frete"]')).toBeNull();
  expect(container.textContent).toBe('menufrete');
  act(() => idle.shift()?.());
  expect(container.textContent).toBe('menu');
  // Pushed again while the popped one is still in the page: a new one, on top.
  act(() => void nav.push(screen('frete')));
  act(() => nav.pop());
  act(() => void nav.push(screen('frete')));
  expect(shown()).toEqual(['frete']);
  expect(container.querySelectorAll('[data-screen="frete"]')).toHaveLength(1);
  act(() => root.unmount());
});
