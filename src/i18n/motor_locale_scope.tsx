import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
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

/** The nearest scope's locale, or the current speech locale when there is none or it is empty. */
export function useMotorLocale(): string {
  const scoped = useContext(ScopeContext) ?? MotorLocaleService.speechLocale;
  const subscribe = useCallback(
    (listener: () => void) => {
      const global = MotorLocaleService.speechLocale;
      const offScoped = scoped.subscribe(listener);
      const offGlobal = scoped === global ? undefined : global.subscribe(listener);
      return () => {
        offScoped();
        offGlobal?.();
      };
    },
    [scoped],
  );
  const current = () => scoped.value || MotorLocaleService.speechLocale.value;
  // The build draws the login form into the page with the same value (login_prerender.tsx).
  return useSyncExternalStore(subscribe, current, current);
}

/** `localeOf(screen)` in React's terms: a hook, whose screen is the component calling it. */
MotorLocaleScope.localeOf = useMotorLocale;
