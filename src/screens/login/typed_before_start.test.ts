// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { prerenderedLogin } from './login_prerender';
import { PageFormHandOver, restoreTypedFocus, takeTypedLogin, type TypedLogin } from './typed_before_start';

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

describe("the swap of the page's form for the app's", () => {
  /** The page's root with the build's form, and the app's root drawn off the page. */
  function pages(): { pageRoot: HTMLElement; appRoot: HTMLElement } {
    document.body.innerHTML = `<div id="root">${prerenderedLogin()}</div>`;
    const pageRoot = document.getElementById('root') as HTMLElement;
    const appRoot = document.createElement('div');
    appRoot.id = 'root';
    appRoot.innerHTML = '<input id="login-id"><input id="login-pin" type="password">';
    return { pageRoot, appRoot };
  }

  it('hands over what the form holds at the swap, drawn before the caret is put back', () => {
    const { pageRoot, appRoot } = pages();
    const handOver = new PageFormHandOver();
    const received: (TypedLogin | undefined)[] = [];
    handOver.onTaken((typed) => {
      received.push(typed);
      // The app's form draws the values it is given.
      const id = appRoot.querySelector<HTMLInputElement>('#login-id');
      if (id) id.value = typed?.userId ?? '';
    });
    // Typed after the login screen asked for it, while the app was still being drawn.
    field('login-id').value = '471';
    field('login-id').focus();
    field('login-id').setSelectionRange(1, 1);
    const drawn: string[] = [];
    handOver.swap(document, pageRoot, appRoot, (change) => {
      change();
      drawn.push(document.body.contains(appRoot) ? 'in the page' : 'off the page');
    });
    expect(drawn).toEqual(['off the page']);
    expect(received).toEqual([{ userId: '471', pin: '', submitted: false, focus: expect.anything() }]);
    expect(document.getElementById('root')).toBe(appRoot);
    expect(document.querySelector('[data-prerendered]')).toBeNull();
    expect([document.activeElement, field('login-id').selectionStart]).toEqual([field('login-id'), 1]);
  });

  it('hands it also to a login screen that asks only after the swap, once', () => {
    const { pageRoot, appRoot } = pages();
    field('login-pin').value = '12';
    const handOver = new PageFormHandOver();
    handOver.swap(document, pageRoot, appRoot, (change) => change());
    const received: (TypedLogin | undefined)[] = [];
    handOver.onTaken((typed) => received.push(typed));
    expect(received).toEqual([{ userId: '', pin: '12', submitted: false, focus: undefined }]);
  });

  it('tells the login screen that there was nothing to take where the page has no form', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const pageRoot = document.getElementById('root') as HTMLElement;
    const appRoot = document.createElement('div');
    const handOver = new PageFormHandOver();
    const received: (TypedLogin | undefined)[] = [];
    handOver.onTaken((typed) => received.push(typed));
    handOver.swap(document, pageRoot, appRoot, (change) => change());
    expect(received).toEqual([undefined]);
    expect(document.body.firstElementChild).toBe(appRoot);
  });
});
