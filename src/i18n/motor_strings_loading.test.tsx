// @vitest-environment happy-dom
import { act } from 'react';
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
    const renders = { 'pt-PT': 0, 'ro-RO': 0 };
    function Save({ locale }: { readonly locale: keyof typeof renders }) {
      renders[locale] += 1;
      return <span>{useMotorStrings().text('save')}</span>;
    }
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        (['pt-PT', 'ro-RO'] as const).map((locale) => (
          <MotorLocaleScope key={locale} locale={new Observable<string>(locale)}>
            <Save locale={locale} />
          </MotorLocaleScope>
        )),
      ),
    );
    expect(container.textContent).toBe(pt.save + pt.save);
    const before = { ...renders };
    await act(() => MotorStrings.load('ro-RO'));
    expect(container.textContent).toBe(pt.save + ro.save);
    expect(renders['pt-PT']).toBe(before['pt-PT']);
    expect(renders['ro-RO']).toBeGreaterThan(before['ro-RO']);
    act(() => root.unmount());
  });
});
