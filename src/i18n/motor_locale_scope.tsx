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
import { whenIdle } from '../common/when_idle';
import { MotorLocaleService } from './motor_locale_service';

const ScopeContext = createContext<Observable<string> | undefined>(undefined);

/**
 * True inside a screen under the top one: its texts follow a new language once the page is idle,
 * in a commit of their own, so that the one shown does not wait for them.
 */
export const BehindContext = createContext(false);

/** The longest a screen under the top one waits for an idle page to take up a new language. */
const BEHIND_WAIT_MS = 1000;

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
 * `value` on the top screen; under it, the value it had until the page is idle: a change that
 * redraws every part of each screen in the stack would otherwise hold the one shown.
 */
export function useLaggingBehind<T>(value: T): T {
  const behind = useContext(BehindContext);
  const [lagging, setLagging] = useState(value);
  if (!behind && lagging !== value) setLagging(value);
  useEffect(() => {
    if (behind) return whenIdle(() => startTransition(() => setLagging(value)), BEHIND_WAIT_MS);
  }, [value, behind]);
  return behind ? lagging : value;
}

/**
 * The nearest scope's locale, or the current speech locale when there is none or it is empty. A
 * new language is drawn as a transition, in slices between which the page takes input: every
 * text of the page changes at once, too much for one task on a slow phone.
 */
export function useMotorLocale(): string {
  const scoped = useContext(ScopeContext) ?? MotorLocaleService.speechLocale;
  const behind = useContext(BehindContext);
  const current = useCallback(() => scoped.value || MotorLocaleService.speechLocale.value, [scoped]);
  // The build draws the login form into the page with the same value (login_prerender.tsx).
  const [locale, setLocale] = useState(current);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const take = (): void => startTransition(() => setLocale(current()));
    const update = (): void => {
      cancel?.();
      cancel = behind ? whenIdle(take, BEHIND_WAIT_MS) : (take(), undefined);
    };
    const global = MotorLocaleService.speechLocale;
    const offScoped = scoped.subscribe(update);
    const offGlobal = scoped === global ? undefined : global.subscribe(update);
    // It may have changed between the render and this effect.
    update();
    return () => {
      cancel?.();
      offScoped();
      offGlobal?.();
    };
  }, [scoped, current, behind]);
  return locale;
}

/** `localeOf(screen)` in React's terms: a hook, whose screen is the component calling it. */
MotorLocaleScope.localeOf = useMotorLocale;
