// The empty login form as the app draws it first, written into index.html by the build
// (vite.config.ts), so that the form shows and takes input before any of the app's code has
// run. Loaded by the build only, never by the app.
import { renderToStaticMarkup } from 'react-dom/server';
import { StackNavigator } from '../../components/navigator';
import { SavedCredentials } from '../../models/saved_credentials';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MotorStrings } from '../../i18n/motor_strings';
import { LoginController } from './login_controller';
import { LoginScreen } from './login_screen';
import { PRERENDERED_ATTRIBUTE, SUBMITTED_ATTRIBUTE } from './typed_before_start';

const never = (): Promise<never> => Promise.reject(new Error('the prerendered form does nothing'));

/** The screen's markup inside the navigator's box for it, as the first render of the app has it. */
export function prerenderedLogin(): string {
  const controller = new LoginController({
    authenticate: never,
    deviceId: never,
    credentials: { loadCredentials: async () => new SavedCredentials({}), saveCredentials: never },
    biometrics: { canAuthenticate: async () => false, authenticate: never },
    preferences: new MemoryPreferenceStore(),
    strings: () => new MotorStrings('pt-PT'),
    dialogs: { show: never },
    navigator: new StackNavigator(),
    tracker: undefined,
    signInDemo: () => undefined,
    mainMenu: () => () => ({ name: 'principal', element: <></> }),
    checkForUpdates: never,
    afterDraw: () => undefined,
  });
  const screen = renderToStaticMarkup(
    <LoginScreen
      controller={controller}
      urlOpener={{ open: async () => false }}
      connectivity={{ online: () => true, subscribe: () => () => undefined }}
      onOpenManual={() => undefined}
      onOpenSettings={() => undefined}
    />,
  );
  // Sent before the app is there, the form would load the page anew: it notes it for the app.
  const form = screen.replace(
    '<form ',
    `<form onsubmit="this.setAttribute('${SUBMITTED_ATTRIBUTE}','');return false" `,
  );
  return `<div data-screen="login" ${PRERENDERED_ATTRIBUTE}="" aria-hidden="false" style="display:block">${form}</div>`;
}
