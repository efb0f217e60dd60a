// Test fixture of the recording pages: the real CurrentLocationService over a scripted
// geolocation, dialogs that can be held open, and recorded outcomes.
import type { DialogRequest } from '../platform/dialogs';
import { FakeGeolocation } from './fake_geolocation';
import { CurrentLocationService } from '../services/current_location_service';
import { FakeDialogs } from './fake_dialogs';
import type { RecordFormDependencies } from '../screens/base/record_form/record_form_controller';

/** FakeDialogs whose dialogs stay open until released, while `holding` is set. */
export class HeldDialogs extends FakeDialogs {
  holding = false;
  private readonly _open: Array<() => void> = [];

  override async show(request: DialogRequest): Promise<string | undefined> {
    if (!this.holding) return super.show(request);
    this.shown.push(request);
    await new Promise<void>((resolve) => this._open.push(resolve));
    return this.answer(request);
  }

  releaseAll(): void {
    this.holding = false;
    for (const close of this._open.splice(0)) close();
  }
}

/** A promise settled by the test. */
export class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export const FIX = { latitude: 41.1579, longitude: -8.6291 };

export function recordFixture() {
  const geo = new FakeGeolocation();
  geo.currentFix = async () => FIX;
  const dialogs = new HeldDialogs();
  const wouldWrite: string[] = [];
  const closed: Array<boolean | undefined> = [];
  let demo = false;
  let deviceId: () => Promise<string> = async () => 'cel-1';
  const deps: RecordFormDependencies = {
    location: new CurrentLocationService({
      isLocationServiceEnabled: () => geo.isLocationServiceEnabled(),
      checkPermission: () => geo.checkPermission(),
      requestPermission: () => geo.requestPermission(),
      getCurrentPosition: (r) => geo.getCurrentPosition(r),
      openAppSettings: () => geo.openAppSettings(),
    }),
    deviceId: () => deviceId(),
    dialogs,
    isDemo: () => demo,
    showWouldWrite: async (operation) => void wouldWrite.push(operation),
    close: (result) => void closed.push(result),
  };
  return {
    geo,
    dialogs,
    deps,
    wouldWrite,
    closed,
    setDemo: (on: boolean) => void (demo = on),
    setDeviceId: (read: () => Promise<string>) => void (deviceId = read),
  };
}
