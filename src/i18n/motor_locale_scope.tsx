import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import type { Observable } from '../common/observable';
import { MotorLocaleService } from './motor_locale_service';

const ScopeContext = createContext<Observable<string> | undefined>(undefined);

/** Placed around every screen; reading the locale through it subscribes the view. */
export function MotorLocaleScope(props: {
  readonly locale?: Observable<string>;
  readonly children: ReactNode;
}) {
  return (
    <ScopeContext.Provider value={props.locale ?? MotorLocaleService.speechLocale}>
      {props.children}
    </ScopeContext.Provider>
  );
}

/**
 * The nearest scope's locale, or the current speech locale when there is none or it is empty. A
 * new language is drawn as a transition, in slices between which the page takes input: every
 * text of the page changes at once, too much for one task on a slow phone.
 */
export function useMotorLocale(): string {
  const scoped = useContext(ScopeContext) ?? MotorLocaleService.speechLocale;
  const current = useCallback(() => scoped.value || MotorLocaleService.speechLocale.value, [scoped]);
  // The build draws the login form into the page with the same value (login_prerender.tsx).
  const [locale, setLocale] = useState(current);
  useEffect(() => {
    const update = (): void => startTransition(() => setLocale(current()));
    const global = MotorLocaleService.speechLocale;
    const offScoped = scoped.subscribe(update);
    const offGlobal = scoped === global ? undefined : global.subscribe(update);
    // It may have changed between the render and this effect.
    update();
    return () => {
      offScoped();
      offGlobal?.();
    };
  }, [scoped, current]);
  return locale;
}

/** `localeOf(screen)` in React's terms: a hook, whose screen is the component calling it. */
MotorLocaleScope.localeOf = useMotorLocale;
