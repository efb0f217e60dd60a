// The state of the network as the app already sees it: the device's own online flag and the
// outcome of the requests it makes anyway. Nothing here sends a request of its own.
import { ChangeNotifier } from '../common/observable';
import type { Connectivity } from '../platform/connectivity';
import { HttpNetworkError, type HttpClientFactory } from '../platform/http';

export interface NetworkStatusOptions {
  readonly connectivity: Connectivity;
}

export class NetworkStatus extends ChangeNotifier {
  private readonly _connectivity: Connectivity;
  /** The last request reached nothing, while the device still claimed a network. */
  private _unreachable = false;
  private _lastPositionReport: number | undefined;

  constructor(options: NetworkStatusOptions) {
    super();
    this._connectivity = options.connectivity;
    // Lives as long as the page: the one status of the process.
    this._connectivity.subscribe(() => {
      // The device says the network is back: the next request tells if it is not.
      if (this._connectivity.online()) this._unreachable = false;
      this.notifyListeners();
    });
  }

  /** Bound, so that React's external store can take it as it is. */
  readonly offline = (): boolean => !this._connectivity.online() || this._unreachable;

  /** When a position report last reached the back-end, in ms since the epoch. */
  readonly lastPositionReport = (): number | undefined => this._lastPositionReport;

  /** Signed out: the last report was another session's. */
  positionReportsEnded(): void {
    if (this._lastPositionReport === undefined) return;
    this._lastPositionReport = undefined;
    this.notifyListeners();
  }

  positionReported(atMs: number): void {
    this._lastPositionReport = atMs;
    this._unreachable = false;
    this.notifyListeners();
  }

  /** The same clients, whose answers and connection failures this status follows. */
  observe(factory: HttpClientFactory): HttpClientFactory {
    return () => {
      const client = factory();
      return {
        send: async (request) => {
          try {
            const response = await client.send(request);
            this._reached();
            return response;
          } catch (error) {
            // A time-out or a bad reply says nothing about the network itself.
            if (error instanceof HttpNetworkError) this._set(true);
            throw error;
          }
        },
        close: () => client.close(),
      };
    };
  }

  private _reached(): void {
    this._set(false);
  }

  private _set(unreachable: boolean): void {
    if (unreachable === this._unreachable) return;
    this._unreachable = unreachable;
    this.notifyListeners();
  }
}
