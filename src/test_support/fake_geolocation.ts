// A scripted geolocation service for tests: answers are set per operation, calls are counted,
// and the continuous feed is driven by hand.
import type {
  FeedRequest,
  FixRequest,
  GeoFix,
  GeolocationPlatform,
  LocationPermission,
  PositionSubscription,
} from '../platform/geolocation';

export interface FakeFeed {
  readonly request: FeedRequest;
  readonly fix: (fix: GeoFix) => void;
  readonly error: (error: unknown) => void;
  cancelled: boolean;
}

export class FakeGeolocation implements GeolocationPlatform {
  enabled: () => Promise<boolean> = async () => true;
  permission: () => Promise<LocationPermission> = async () => 'whileInUse';
  requestAnswer: () => Promise<LocationPermission> = async () => 'whileInUse';
  currentFix: (request: FixRequest) => Promise<GeoFix> = async () => ({ latitude: 38.7, longitude: -9.1 });
  lastKnown: () => Promise<GeoFix | null> = async () => null;
  settingsOpened = 0;
  openSettings: () => Promise<boolean> = async () => {
    this.settingsOpened += 1;
    return true;
  };
  /** Resolves each cancellation; replace it to hold a cancellation open. */
  cancelWith: () => Promise<void> = async () => undefined;

  readonly calls: string[] = [];
  readonly fixRequests: FixRequest[] = [];
  readonly feeds: FakeFeed[] = [];

  /** The feeds still open. */
  get openFeeds(): FakeFeed[] {
    return this.feeds.filter((f) => !f.cancelled);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.enabled();
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission();
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    return this.requestAnswer();
  }

  getCurrentPosition(request: FixRequest): Promise<GeoFix> {
    this.calls.push('getCurrentPosition');
    this.fixRequests.push(request);
    return this.currentFix(request);
  }

  getLastKnownPosition(): Promise<GeoFix | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown();
  }

  keepLastKnownPosition(): PositionSubscription {
    this.calls.push('keepLastKnownPosition');
    return {
      cancel: async () => {
        this.calls.push('releaseLastKnownPosition');
      },
    };
  }

  watchPositions(
    request: FeedRequest,
    onFix: (fix: GeoFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    this.calls.push('watchPositions');
    const feed: FakeFeed = {
      request,
      fix: (fix) => {
        if (!feed.cancelled) onFix(fix);
      },
      error: (error) => {
        if (!feed.cancelled) onError(error);
      },
      cancelled: false,
    };
    this.feeds.push(feed);
    return {
      cancel: async () => {
        this.calls.push('cancel');
        await this.cancelWith();
        feed.cancelled = true;
      },
    };
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.openSettings();
  }
}
