// The other maintained plugins the app calls on the phone, each as its Android code answers:
// - App: node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java
//   (getInfo, getState, exitApp, minimizeApp; events backButton, pause, resume, appStateChange)
// - Device: node_modules/@capacitor/device/android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java
// - Preferences: node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java
// - SecureStorage: node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
// - BiometricAuthNative: node_modules/@aparajita/capacitor-biometric-auth/android/src/main/java/com/aparajita/capacitor/biometricauth/BiometricAuthNative.java
// - TextToSpeech: node_modules/@capacitor-community/text-to-speech/android/src/main/java/com/getcapacitor/community/tts/TextToSpeechPlugin.java
// - Browser: node_modules/@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java
// - FileOpener: node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java
import type { NativeCall, NativePlugin } from './native_call';

export class AppFake implements NativePlugin {
  exited = false;

  constructor(
    readonly info = { name: 'Tarvena Motorista', id: 'pt.tarvena.motorista', build: '41', version: '4.1.37' },
  ) {}

  handle(call: NativeCall): void {
    switch (call.method) {
      case 'getInfo':
        return call.resolve(this.info);
      case 'getState':
        return call.resolve({ isActive: true });
      case 'getLaunchUrl':
        return call.resolve({});
      case 'exitApp':
        this.exited = true;
        return call.resolve();
      case 'minimizeApp':
      case 'toggleBackButtonHandler':
        return call.resolve();
      default:
        return call.unavailable('not implemented');
    }
  }
}

export class DeviceFake implements NativePlugin {
  constructor(readonly androidId = 'a1b2c3d4e5f60718') {}

  handle(call: NativeCall): void {
    switch (call.method) {
      case 'getId':
        return call.resolve({ identifier: this.androidId });
      case 'getInfo':
        return call.resolve({
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          androidSDKVersion: 35,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '131.0.0.0',
        });
      case 'getLanguageCode':
        return call.resolve({ value: 'pt' });
      case 'getLanguageTag':
        return call.resolve({ value: 'pt-PT' });
      default:
        return call.unavailable('not implemented');
    }
  }
}

/** SharedPreferences, one map per group ("CapacitorStorage" unless configured). */
export class PreferencesFake implements NativePlugin {
  readonly groups = new Map<string, Map<string, string>>();
  private _group = 'CapacitorStorage';

  private _store(): Map<string, string> {
    let s = this.groups.get(this._group);
    if (s === undefined) this.groups.set(this._group, (s = new Map()));
    return s;
  }

  handle(call: NativeCall): void {
    const key = call.options.key;
    const s = this._store();
    switch (call.method) {
      case 'configure':
        if (typeof call.options.group === 'string') this._group = call.options.group;
        return call.resolve();
      case 'get':
        if (typeof key !== 'string') return call.reject('Must provide key');
        return call.resolve({ value: s.get(key) ?? null });
      case 'set':
        if (typeof key !== 'string') return call.reject('Must provide key');
        s.set(key, String(call.options.value ?? ''));
        return call.resolve();
      case 'remove':
        if (typeof key !== 'string') return call.reject('Must provide key');
        s.delete(key);
        return call.resolve();
      case 'keys':
        return call.resolve({ keys: [...s.keys()] });
      case 'clear':
        s.clear();
        return call.resolve();
      default:
        return call.unavailable('not implemented');
    }
  }
}

/** Values sealed with a Keystore key; `failing` stands for a Keystore that throws. */
export class SecureStorageFake implements NativePlugin {
  readonly items = new Map<string, string>();
  failing = false;

  handle(call: NativeCall): void {
    const key = call.options.prefixedKey;
    // tryStorageOp: a KeyStoreException rejects with its message and code.
    if (this.failing) return call.reject('Unable to access the keystore', 'osError');
    switch (call.method) {
      case 'internalSetItem':
        if (typeof key !== 'string') return call.reject('No key was given', 'missingKey');
        if (typeof call.options.data !== 'string') return call.reject('No data was given', 'invalidData');
        this.items.set(key, call.options.data);
        return call.resolve();
      case 'internalGetItem':
        if (typeof key !== 'string') return call.reject('No key was given', 'missingKey');
        return call.resolve({ data: this.items.get(key) ?? null });
      case 'internalRemoveItem':
        if (typeof key !== 'string') return call.reject('No key was given', 'missingKey');
        return call.resolve({ success: this.items.delete(key) });
      case 'clearItemsWithPrefix': {
        const prefix = String(call.options._prefix ?? '');
        for (const k of [...this.items.keys()]) if (k.startsWith(prefix)) this.items.delete(k);
        return call.resolve();
      }
      case 'getPrefixedKeys': {
        const prefix = String(call.options.prefix ?? '');
        return call.resolve({ keys: [...this.items.keys()].filter((k) => k.startsWith(prefix)) });
      }
      default:
        return call.unavailable('not implemented');
    }
  }
}

/** The driver's answer at the prompt (authenticateResult). */
export type BiometricAnswer = 'pass' | 'cancel' | 'notRecognised' | 'systemCancel';

export class BiometricFake implements NativePlugin {
  answer: BiometricAnswer = 'pass';
  prompts: unknown[] = [];

  constructor(
    readonly enrolled = true,
    readonly deviceIsSecure = true,
  ) {}

  handle(call: NativeCall): void {
    switch (call.method) {
      case 'checkBiometry':
        return call.resolve({
          isAvailable: this.enrolled,
          strongBiometryIsAvailable: this.enrolled,
          biometryType: this.enrolled ? 3 : 0,
          biometryTypes: this.enrolled ? [3] : [],
          deviceIsSecure: this.deviceIsSecure,
          reason: this.enrolled ? '' : 'No biometry is enrolled',
          code: this.enrolled ? '' : 'biometryNotEnrolled',
          strongReason: '',
          strongCode: '',
        });
      case 'internalAuthenticate':
        this.prompts.push(call.options);
        switch (this.answer) {
          case 'pass':
            return call.resolve();
          case 'cancel':
            return call.reject('Cancel button was pressed', 'userCancel');
          case 'notRecognised':
            return call.reject('Fingerprint not recognized.', 'authenticationFailed');
          default:
            return call.reject('The system canceled authentication', 'systemCancel');
        }
      default:
        return call.unavailable('not implemented');
    }
  }
}

/** Speaks at once; `speak` answers when the utterance is done (onDone). */
export class TextToSpeechFake implements NativePlugin {
  readonly spoken: string[] = [];

  handle(call: NativeCall): void {
    switch (call.method) {
      case 'speak':
        this.spoken.push(String(call.options.text ?? ''));
        return call.resolve();
      case 'stop':
        return call.resolve();
      case 'getSupportedLanguages':
        return call.resolve({ languages: ['pt-PT', 'pt-BR', 'en-US'] });
      case 'getSupportedVoices':
        return call.resolve({
          voices: [
            {
              voiceURI: 'pt-pt-x-sfs-local',
              name: 'pt-pt-x-sfs-local',
              lang: 'pt-PT',
              localService: true,
              default: false,
            },
          ],
        });
      case 'isLanguageSupported':
        return call.resolve({ supported: true });
      default:
        return call.unavailable('not implemented');
    }
  }
}

export class BrowserFake implements NativePlugin {
  readonly opened: string[] = [];

  handle(call: NativeCall): void {
    if (call.method === 'open') {
      if (typeof call.options.url !== 'string') return call.reject('Must provide a URL to open');
      this.opened.push(call.options.url);
      return call.resolve();
    }
    if (call.method === 'close') return call.resolve();
    call.unavailable('not implemented');
  }
}

export class FileOpenerFake implements NativePlugin {
  readonly opened: Array<{ filePath: string; contentType: string }> = [];
  installerPresent = true;

  handle(call: NativeCall): void {
    if (call.method !== 'open') return call.unavailable('not implemented');
    const filePath = String(call.options.filePath ?? '');
    if (!this.installerPresent) return call.reject(`Activity not found: no app to open ${filePath}`, '8');
    this.opened.push({ filePath, contentType: String(call.options.contentType ?? '') });
    call.resolve();
  }
}
