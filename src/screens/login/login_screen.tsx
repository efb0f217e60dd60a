import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import logoUrl from '../../assets/images/imgTarvena.png';
import { DataPrivacyFooter } from '../../components/data_privacy_footer';
import { OutlinedField, PlainIcon, PlainIconAction, Spinner } from '../../components/plain_controls';
import type { Connectivity } from '../../platform/connectivity';
import type { UrlOpener } from '../../platform/url_opener';
import { APP_VERSION_LABEL } from '../../config/app_version';
import { useMotorStrings } from '../../i18n/motor_strings';
import { FINGERPRINT_ICON, MANUAL_ICON, SETTINGS_ICON } from './login_icons';
import { ID_MAX_LENGTH, PIN_MAX_LENGTH, type LoginController, type LoginState } from './login_controller';
import './login_screen.css';

// Drawn by plain elements, without the toolkit: the form takes input as soon as the start-up
// code has run, and the toolkit's code loads after it.

const numericInput = { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' } as const;

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const sameBut = (a: LoginState, b: LoginState, key: keyof LoginState): boolean =>
  (Object.keys(a) as (keyof LoginState)[]).every((k) => k === key || a[k] === b[k]);

/**
 * The controller's state. A sign-in's start is drawn in a later task, in a render that yields:
 * the tap's own task only sends Access. The controller refuses a second sign-in meanwhile, so a
 * tap on the button not yet drawn disabled does nothing.
 */
function useLoginState(controller: LoginController): LoginState {
  const [state, setState] = useState(() => controller.state);
  // The state last handed to React; the first render's until the subscription below.
  const handed = useRef(state);
  useEffect(() => {
    const update = (): void => {
      const next = controller.state;
      const drawn = handed.current;
      const busyOnly = next.busy && !drawn.busy && sameBut(next, drawn, 'busy');
      handed.current = next;
      if (busyOnly) startTransition(() => setState(next));
      else setState(next);
    };
    update();
    return controller.subscribe(update);
  }, [controller]);
  return state;
}

export function LoginScreen(props: {
  readonly controller: LoginController;
  readonly urlOpener: UrlOpener;
  readonly connectivity: Connectivity;
  readonly onOpenManual: () => void;
  readonly onOpenSettings: () => void;
}) {
  const { controller } = props;
  const state = useLoginState(controller);
  const strings = useMotorStrings();
  const pinRef = useRef<HTMLInputElement>(null);
  const online = useSyncExternalStore(
    props.connectivity.subscribe,
    props.connectivity.online,
    props.connectivity.online,
  );
  return (
    <div className="tv-login">
      <main className="tv-login-main" onTouchMove={hideKeyboard}>
        <div className="tv-login-column">
          <img className="tv-login-logo" src={logoUrl} alt="Tarvena Transportes" />
          {!online && (
            <p role="status" className="tv-login-offline">
              Sem ligação à rede: só a demonstração e o manual funcionam.
            </p>
          )}
          {state.autoPanel ? (
            <div role="status" aria-live="polite" className="tv-login-waiting">
              <PlainIcon paths={FINGERPRINT_ICON} />
              <p>{strings.text('biometricSubtitle')}</p>
              <Spinner size={22} thickness={5} label={strings.text('biometricSubtitle')} />
            </div>
          ) : (
            <form
              className="tv-login-form"
              noValidate
              autoComplete="off"
              onSubmit={(e) => {
                e.preventDefault();
                void controller.signIn();
              }}
            >
              <OutlinedField
                id="login-id"
                label="ID"
                value={state.userId}
                onFocus={() => controller.editing()}
                onChange={(e) => controller.setUserId(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  pinRef.current?.focus();
                }}
                {...numericInput}
                maxLength={ID_MAX_LENGTH}
                enterKeyHint="next"
              />
              <OutlinedField
                id="login-pin"
                label="PIN"
                type="password"
                value={state.pin}
                inputRef={pinRef}
                onFocus={() => controller.editing()}
                onChange={(e) => controller.setPin(e.target.value)}
                {...numericInput}
                maxLength={PIN_MAX_LENGTH}
                enterKeyHint="done"
              />
              <button
                type="submit"
                className="tv-button tv-button-contained tv-login-sign-in"
                disabled={state.busy}
              >
                {strings.text('login')}
              </button>
              {state.fingerprintOffered && (
                <button
                  type="button"
                  className="tv-button tv-button-outlined tv-login-fingerprint"
                  disabled={state.busy}
                  onClick={() => void controller.fingerprintSignIn(false)}
                >
                  <span className="tv-button-start-icon">
                    <PlainIcon paths={FINGERPRINT_ICON} />
                  </span>
                  {strings.text('fingerLogin')}
                </button>
              )}
            </form>
          )}
          <div className="tv-login-actions">
            <PlainIconAction
              label={strings.text('manualTitle')}
              onClick={props.onOpenManual}
              disabled={state.busy}
            >
              <PlainIcon paths={MANUAL_ICON} />
            </PlainIconAction>
            <PlainIconAction
              label={strings.text('configuration')}
              onClick={props.onOpenSettings}
              disabled={state.busy}
            >
              <PlainIcon paths={SETTINGS_ICON} />
            </PlainIconAction>
          </div>
          <DataPrivacyFooter urlOpener={props.urlOpener} />
          {/* A hidden spinner would keep animating and spend the battery. */}
          <div className="tv-login-busy">
            {state.busy && <Spinner size={32} label={strings.text('login')} />}
          </div>
        </div>
      </main>
      <footer className="tv-login-version">{APP_VERSION_LABEL}</footer>
    </div>
  );
}
