// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { prerenderedLogin } from './login_prerender';
import { restoreTypedFocus, takeTypedLogin } from './typed_before_start';

const field = (id: string): HTMLInputElement => {
  const input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no #${id}`);
  return input;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the login form written into the page by the build', () => {
  it('is the empty Portuguese form, marked, that notes a send instead of loading the page', () => {
    document.body.innerHTML = prerenderedLogin();
    const screen = document.querySelector('[data-screen="login"]');
    expect(screen?.hasAttribute('data-prerendered')).toBe(true);
    expect([field('login-id').value, field('login-pin').value, field('login-pin').type]).toEqual([
      '',
      '',
      'password',
    ]);
    expect(document.querySelector('button[type="submit"]')?.textContent).toBe('Entrar');
    expect(document.querySelector('form')?.getAttribute('onsubmit')).toBe(
      "this.setAttribute('data-submitted','');return false",
    );
  });
});

describe('taking over what was typed into it', () => {
  it.each([
    ['the ID field, caret inside', 'login-id', '4711', '', [2, 2]],
    ['the PIN field, a selection', 'login-pin', '47', '1234', [1, 3]],
  ] as const)('keeps the values, the focus and the caret: %s', (_label, focusId, id, pin, [start, end]) => {
    document.body.innerHTML = prerenderedLogin();
    field('login-id').value = id;
    field('login-pin').value = pin;
    field(focusId).focus();
    field(focusId).setSelectionRange(start, end);
    const typed = takeTypedLogin(document);
    expect(typed).toMatchObject({ userId: id, pin, submitted: false, focus: { id: focusId, start, end } });
    // The app's form: new elements in place of the old.
    document.body.innerHTML = '<input id="login-id"><input id="login-pin" type="password">';
    field('login-id').value = id;
    field('login-pin').value = pin;
    restoreTypedFocus(document, typed);
    expect(document.activeElement?.id).toBe(focusId);
    expect([field(focusId).selectionStart, field(focusId).selectionEnd]).toEqual([start, end]);
  });

  it('knows nothing had the focus, and that the form was sent', () => {
    document.body.innerHTML = prerenderedLogin();
    document.querySelector('form')?.setAttribute('data-submitted', '');
    const typed = takeTypedLogin(document);
    expect(typed).toEqual({ userId: '', pin: '', focus: undefined, submitted: true });
    restoreTypedFocus(document, typed);
    expect(document.activeElement).toBe(document.body);
  });

  it('finds nothing in a page without the build form', () => {
    document.body.innerHTML = '<input id="login-id" value="1">';
    expect(takeTypedLogin(document)).toBeUndefined();
  });
});
