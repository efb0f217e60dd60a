// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BehindScope, MotorLocaleScope, useLaggingBehind } from './motor_locale_scope';
import { Observable } from '../common/observable';
import { MotorLocaleService } from './motor_locale_service';
import { MotorStrings, useMotorStrings } from './motor_strings';

await MotorStrings.all();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Title() {
  return <span>{useMotorStrings().text('voiceTitle')}</span>;
}

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  MotorLocaleService.apply('pt-PT');
});

describe('useMotorStrings', () => {
  it('follows the speech locale, with or without a scope', () => {
    act(() =>
      root.render(
        <>
          <MotorLocaleScope>
            <Title />
          </MotorLocaleScope>
          <Title />
        </>,
      ),
    );
    expect(container.textContent).toBe('Voz DereradazaVoz Dereradaza');
    act(() => MotorLocaleService.apply('de-AT'));
    expect(container.textContent).toBe('Fahrer-SprachassistentFahrer-Sprachassistent');
  });

  it('reads a scope of its own, and the speech locale while that scope is empty', () => {
    const scoped = new Observable<string>('');
    act(() =>
      root.render(
        <MotorLocaleScope locale={scoped}>
          <Title />
        </MotorLocaleScope>,
      ),
    );
    expect(container.textContent).toBe('Voz Dereradaza');
    act(() => MotorLocaleService.apply('en-GB'));
    expect(container.textContent).toBe('Driver Voice');
    act(() => (scoped.value = 'uk-UA'));
    expect(container.textContent).toBe('Голос водія');
    act(() => MotorLocaleService.apply('fr-FR'));
    expect(container.textContent).toBe('Голос водія');
  });
});

describe('a screen under the top one', () => {
  it('takes up a new language once the page is idle, and at once when it comes back on top', async () => {
    const page = (behind: boolean) => (
      <>
        <Title />
        <BehindScope behind={behind}>
          <Title />
        </BehindScope>
      </>
    );
    act(() => root.render(page(true)));
    act(() => MotorLocaleService.apply('en-GB'));
    expect(container.textContent).toBe('Driver VoiceVoz Dereradaza');
    await act(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(container.textContent).toBe('Driver VoiceDriver Voice');

    act(() => MotorLocaleService.apply('de-AT'));
    expect(container.textContent).toBe('Fahrer-SprachassistentDriver Voice');
    act(() => root.render(page(false)));
    expect(container.textContent).toBe('Fahrer-SprachassistentFahrer-Sprachassistent');
  });

  it('is not drawn again as it goes under another screen or comes back, when nothing changed meanwhile', () => {
    function Saved() {
      return (
        <span>{`${useLaggingBehind(MotorLocaleService.speechLocale.value)} ${useMotorStrings().text('save')}`}</span>
      );
    }
    const commits: string[] = [];
    // The element is kept, as the stack keeps each screen's.
    const counted = (
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <Saved />
      </Profiler>
    );
    const stack = (behind: boolean) => <BehindScope behind={behind}>{counted}</BehindScope>;
    act(() => root.render(stack(false)));
    act(() => root.render(stack(true)));
    act(() => root.render(stack(false)));
    expect(commits).toEqual(['mount']);
    expect(container.textContent).toBe('pt-PT Guardar');
  });

  it('takes up a new value of the toolkit once idle, and before it is painted when it comes back on top', async () => {
    function Shown({ value }: { readonly value: string }) {
      return <span>{useLaggingBehind(value)}</span>;
    }
    // One element per value, kept as the stack keeps each screen's: coming back on top alone
    // does not draw it again.
    const shown = new Map(['light', 'dark', 'night'].map((v) => [v, <Shown key="shown" value={v} />]));
    const stack = (value: string, behind: boolean) => (
      <BehindScope behind={behind}>{shown.get(value)}</BehindScope>
    );
    act(() => root.render(stack('light', false)));
    act(() => root.render(stack('light', true)));
    act(() => root.render(stack('dark', true)));
    expect(container.textContent).toBe('light');
    await act(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(container.textContent).toBe('dark');
    act(() => root.render(stack('night', true)));
    expect(container.textContent).toBe('dark');
    act(() => root.render(stack('night', false)));
    expect(container.textContent).toBe('night');
  });
});

describe('MotorLocaleScope.localeOf and MotorStrings.of', () => {
  function ByName() {
    return <span>{`${MotorLocaleScope.localeOf()} ${MotorStrings.of().text('save')}`}</span>;
  }

  it('read the nearest scope and follow its changes', () => {
    const scoped = new Observable<string>('ro-RO');
    act(() =>
      root.render(
        <MotorLocaleScope locale={scoped}>
          <ByName />
        </MotorLocaleScope>,
      ),
    );
    expect(container.textContent).toBe('ro-RO Salvați');
    act(() => (scoped.value = 'nl-BE'));
    expect(container.textContent).toBe('nl-BE Opslaan');
  });
});
