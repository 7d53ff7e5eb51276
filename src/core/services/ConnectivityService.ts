import { getPlatform, isReachable, type Reachability, type ReachabilityService } from '@/platform';

import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

export type ConnectivityListener = (reachable: boolean) => void;

/** A stream of reachability values; `subscribe` returns the function that ends the subscription. */
export type ConnectivityStream = {
  subscribe(listener: ConnectivityListener): () => void;
};

/**
 * Network reachability as a broadcast of booleans (true: some network is reachable).
 * A value goes to the listeners subscribed when it was published, after the current
 * step of the event loop; later listeners do not see earlier values.
 */
export class ConnectivityService {
  private readonly reachability: ReachabilityService;
  private readonly listeners = new Set<ConnectivityListener>();
  private readonly stopWatching: () => void;
  private closed = false;
  /** The platform's last reported state; a report that repeats it is no change. */
  private reported: Reachability | undefined;

  readonly connectivityStream: ConnectivityStream = {
    subscribe: (listener) => {
      if (this.closed) return () => {};
      // A wrapper per subscription, so the same function subscribed twice is two listeners.
      const entry: ConnectivityListener = (value) => listener(value);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  constructor(reachability: ReachabilityService = getPlatform().reachability) {
    this.reachability = reachability;
    this.stopWatching = reachability.subscribe((state) => {
      // Some platforms report again without a change of state (the browser's reachability
      // probe, for one); each repeat would otherwise start another alert check.
      if (state === this.reported) return;
      this.reported = state;
      this.publish(isReachable(state));
    });
    // Nobody awaits this first check; a failing platform service is logged rather than left unhandled.
    this.checkConnection().catch((error: unknown) => {
      debugLog(`Error checking connectivity: ${textForm(error)}`);
    });
  }

  /** Asks the platform once; only the state "none" counts as unreachable. The answer is also published. */
  async checkConnection(): Promise<boolean> {
    const reachable = isReachable(await this.reachability.current());
    this.publish(reachable);
    return reachable;
  }

  /** Ends the service: no value is delivered afterwards, not even one published just before. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.stopWatching();
  }

  private publish(value: boolean): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    // A promise job rather than a timer: delivery stays after the current step even under fake timers.
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        // A listener that unsubscribed (or a service disposed) in the meantime gets nothing.
        if (!this.closed && this.listeners.has(listener)) listener(value);
      }
    });
  }
}
