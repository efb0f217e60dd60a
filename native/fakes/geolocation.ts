// @capacitor/geolocation's native side:
// node_modules/@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt
// (its errors from GeolocationErrors.kt), with the permission states of Capacitor's
// Bridge.getPermissionStates and Plugin.requestPermissions (node_modules/@capacitor/android/
// capacitor/src/main/java/com/getcapacitor/{Bridge,Plugin}.java).
import type { JsonObject, NativeCall, NativePlugin } from './native_call';

/** One Android permission as the system holds it; Capacitor caches "denied" once Android no longer asks. */
export type AndroidPermission = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

/** What the driver picks in Android 12's location prompt. */
export type LocationPromptAnswer = 'precise' | 'approximate' | 'deny' | 'deny-forever';

export interface GeolocationDevice {
  locationOn: boolean;
  coarse: AndroidPermission;
  fine: AndroidPermission;
  /** The manifest declares ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION. */
  declared: boolean;
  /** The next prompt's answer; the prompt is shown only for a permission still in a prompt state. */
  promptAnswer: LocationPromptAnswer;
  /** The fused provider's fix, or none within the call's time-out. */
  fix: { latitude: number; longitude: number } | null;
  prompts: number;
}

const ERR = {
  // GeolocationErrors.kt
  positionUnavailable: ['There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'],
  permissionsDenied: ['Location permission request was denied.', 'OS-PLUG-GLOC-0003'],
  locationDisabled: ['Location services are not enabled.', 'OS-PLUG-GLOC-0007'],
  timeout: ['Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'],
  watchIdNotFound: ['WatchId not found.', 'OS-PLUG-GLOC-0012'],
} as const;

export const defaultGeolocationDevice = (): GeolocationDevice => ({
  locationOn: true,
  coarse: 'prompt',
  fine: 'prompt',
  declared: true,
  promptAnswer: 'precise',
  fix: { latitude: 38.7223, longitude: -9.1393 },
  prompts: 0,
});

export class GeolocationFake implements NativePlugin {
  readonly watches = new Map<string, NativeCall>();

  constructor(readonly device: GeolocationDevice = defaultGeolocationDevice()) {}

  handle(call: NativeCall): void {
    const d = this.device;
    switch (call.method) {
      // checkPermissions / requestPermissions: checkLocationState first.
      case 'checkPermissions':
        if (!d.locationOn) return reject(call, ERR.locationDisabled);
        return call.resolve(this.states());
      case 'requestPermissions': {
        if (!d.locationOn) return reject(call, ERR.locationDisabled);
        const aliases = (call.options.permissions as string[] | undefined) ?? ['location', 'coarseLocation'];
        this.prompt(aliases.includes('location') ? ['coarse', 'fine'] : ['coarse']);
        // Bridge.validatePermissions: an undeclared permission rejects the request.
        if (!d.declared) return call.reject(MISSING_PERMISSIONS);
        return call.resolve(this.states());
      }
      case 'getCurrentPosition':
      case 'watchPosition':
        return this.position(call);
      case 'clearWatch': {
        const id = call.options.id as string | undefined;
        if (id === undefined || !this.watches.delete(id)) return reject(call, ERR.watchIdNotFound);
        return call.resolve();
      }
      default:
        return call.unavailable('not implemented');
    }
  }

  /** A new fix for every open watch. */
  move(latitude: number, longitude: number): void {
    this.device.fix = { latitude, longitude };
    for (const w of this.watches.values()) w.resolve(locationObject(this.device.fix));
  }

  // Bridge.getPermissionStates: an alias of several permissions is granted only when all are.
  private states(): JsonObject {
    const d = this.device;
    const both = d.coarse !== 'granted' ? d.coarse : d.fine;
    return { location: both, coarseLocation: d.coarse };
  }

  // Android 12 and later: one prompt for both, answered "precise", "approximate" or "deny";
  // once coarse is granted, asking for fine offers the upgrade to precise.
  private prompt(asked: ReadonlyArray<'coarse' | 'fine'>): void {
    const d = this.device;
    const open = asked.filter((p) => d[p] === 'prompt' || d[p] === 'prompt-with-rationale');
    if (open.length === 0 || !d.declared) return;
    d.prompts++;
    const a = d.promptAnswer;
    for (const p of open) {
      const granted = a === 'precise' || (a === 'approximate' && p === 'coarse');
      d[p] = granted ? 'granted' : a === 'deny-forever' ? 'denied' : 'prompt-with-rationale';
    }
  }

  // handlePermissionRequest → getAlias: below high accuracy (Android 12+) only coarse is needed;
  // after a prompt, handlePermissionResult goes on when coarse is granted.
  private position(call: NativeCall): void {
    const d = this.device;
    const high = call.options.enableHighAccuracy === true;
    const needed: ReadonlyArray<'coarse' | 'fine'> = high ? ['coarse', 'fine'] : ['coarse'];
    if (needed.some((p) => d[p] !== 'granted')) {
      this.prompt(needed);
      if (!d.declared) return call.reject(MISSING_PERMISSIONS);
      if (d.coarse !== 'granted') return reject(call, ERR.permissionsDenied);
    }
    if (!d.locationOn) return reject(call, ERR.positionUnavailable);
    if (call.method === 'watchPosition') {
      call.keepAlive();
      this.watches.set(call.callbackId, call);
      if (d.fix !== null) call.resolve(locationObject(d.fix));
      return;
    }
    if (d.fix === null) return reject(call, ERR.timeout);
    call.resolve(locationObject(d.fix));
  }
}

const MISSING_PERMISSIONS =
  'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.ACCESS_COARSE_LOCATION\nandroid.permission.ACCESS_FINE_LOCATION\n';

const reject = (call: NativeCall, [message, code]: readonly [string, string]): void =>
  call.reject(message, code);

// getJSObjectForLocation
const locationObject = (fix: { latitude: number; longitude: number }): JsonObject => ({
  timestamp: 0,
  coords: {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: 12,
    altitude: 0,
    speed: 0,
    heading: 0,
  },
});
