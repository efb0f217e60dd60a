import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { MotorLocaleService, type Observable } from './motor_locale_service';

const ScopeContext = createContext<Observable<string> | undefined>(undefined);

/** Placed around every screen; reading the locale through it subscribes the view. */
export function MotorLocaleScope(props: { readonly locale?: Observable<string>; readonly children: ReactNode }) {
  return <ScopeContext.Provider value={props.locale ?? MotorLocaleService.speechLocale}>{props.children}</ScopeContext.Provider>;
}

/** The nearest scope's locale, or the current speech locale when there is none. */
export function useMotorLocale(): string {
  const observable = useContext(ScopeContext) ?? MotorLocaleService.speechLocale;
  const value = useSyncExternalStore(
    (l) => observable.subscribe(l),
    () => observable.value,
  );
  return value || MotorLocaleService.speechLocale.value;
}
