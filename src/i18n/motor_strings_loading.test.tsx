// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { MotorLocaleScope } from './motor_locale_scope';
import { MotorStrings, useMotorStrings } from './motor_strings';
import { Observable } from '../common/observable';
import { it as italian } from './motor_strings/it';
import { pt } from './motor_strings/pt';
import { ro } from './motor_strings/ro';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('MotorStrings.load', () => {
  it('shows Portuguese until a language has arrived, then that language', async () => {
    const strings = new MotorStrings('it-IT');
    expect(MotorStrings.isLoaded('pt-BR')).toBe(true);
    expect(MotorStrings.isLoaded('it-IT')).toBe(false);
    expect(strings.text('save')).toBe(pt.save);
    await MotorStrings.load('it-IT');
    expect(MotorStrings.isLoaded('it-IT')).toBe(true);
    expect(strings.text('save')).toBe(italian.save);
  });

  it('redraws the screens whose language arrived, and no other', async () => {
    function Save() {
      return <span>{useMotorStrings().text('save')}</span>;
    }
    const commits: string[] = [];
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        (['pt-PT', 'ro-RO'] as const).map((locale) => (
          <MotorLocaleScope key={locale} locale={new Observable<string>(locale)}>
            <Profiler id={locale} onRender={(id, phase) => commits.push(`${id} ${phase}`)}>
              <Save />
            </Profiler>
          </MotorLocaleScope>
        )),
      ),
    );
    expect(container.textContent).toBe(pt.save + pt.save);
    commits.length = 0;
    await act(() => MotorStrings.load('ro-RO'));
    expect(container.textContent).toBe(pt.save + ro.save);
    expect(new Set(commits)).toEqual(new Set(['ro-RO update']));
    act(() => root.unmount());
  });
});
