import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Observable } from '../common/observable';
import { whenIdle } from '../common/when_idle';
import { MotorLocaleService } from './motor_locale_service';

const ScopeContext = createContext<Observable<string> | undefined>(undefined);

/**
 * Whether the screen is under the top one: its texts follow a new language once the page is
 * idle, in a commit of their own, so that the one shown does not wait for them. A value that
 * changes without drawing the screen again: a screen going under another or back on top redraws
 * only the parts that have not yet followed a change.
 */
const BehindContext = createContext<Observable<boolean>>(new Observable(false));

/** The longest a screen under the top one waits for an idle page to take up a new language. */
const BEHIND_WAIT_MS = 1000;

// The flag is the screen's own store, told of its place in the stack after each commit.
const place = (flag: Observable<boolean>, behind: boolean): void => {
  flag.value = behind;
};

/** Placed around each screen of the stack. */
export function BehindScope(props: { readonly behind: boolean; readonly children: ReactNode }) {
  const [behind] = useState(() => new Observable(props.behind));
  useLayoutEffect(() => place(behind, props.behind), [behind, props.behind]);
  return <BehindContext value={behind}>{props.children}</BehindContext>;
}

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
  if (!behind.value && lagging !== value) setLagging(value);
  useEffect(() => {
    if (lagging === value) return;
    const cancel = whenIdle(() => startTransition(() => setLagging(value)), BEHIND_WAIT_MS);
    // Back on top, before it is painted.
    const off = behind.subscribe(() => {
      if (!behind.value) setLagging(value);
    });
    return () => {
      cancel();
      off();
    };
  }, [value, lagging, behind]);
  return behind.value ? lagging : value;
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
    const take = (): void => {
      cancel = undefined;
      startTransition(() => setLocale(current()));
    };
    const update = (): void => {
      cancel?.();
      if (behind.value) cancel = whenIdle(take, BEHIND_WAIT_MS);
      else take();
    };
    const global = MotorLocaleService.speechLocale;
    const offScoped = scoped.subscribe(update);
    const offGlobal = scoped === global ? undefined : global.subscribe(update);
    // Back on top with a change still waiting: taken up at once.
    const offBehind = behind.subscribe(() => {
      if (!behind.value && cancel) update();
    });
    // It may have changed between the render and this effect.
    update();
    return () => {
      cancel?.();
      offScoped();
      offGlobal?.();
      offBehind();
    };
  }, [scoped, current, behind]);
  return locale;
}

/** `localeOf(screen)` in React's terms: a hook, whose screen is the component calling it. */
MotorLocaleScope.localeOf = useMotorLocale;
