import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { ConnectivityService } from '@/core/services/ConnectivityService';
import { getPlatform, isReachable } from '@/platform';

/** The reachability service feeding the data layer while anyone listens, else null. */
let feeding: ConnectivityService | null = null;

// The data layer's online state follows the platform's reachability: one service for the whole
// app, watching while the root (or any screen) listens. Only the state "none" is unreachable, and
// a report that repeats the last one is no change (onlineManager tells only real changes).
onlineManager.setEventListener((setOnline) => {
  const service = new ConnectivityService();
  feeding = service;
  const stop = service.connectivityStream.subscribe(setOnline);
  return () => {
    stop();
    service.dispose();
    if (feeding === service) feeding = null;
    // Nobody listens any more: the next listener starts as a fresh start does, reachable until
    // the platform says otherwise.
    onlineManager.setOnline(true);
  };
});
// Setting the listener starts it at once; nobody listens yet, so stop it until someone does.
onlineManager.subscribe(() => {})();

/** Asks the platform once (the offline screen's retry); the answer becomes the online state. */
export async function checkReachability(): Promise<boolean> {
  const reachable = feeding !== null ? await feeding.checkConnection() : isReachable(await getPlatform().reachability.current());
  onlineManager.setOnline(reachable);
  return reachable;
}

function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Whether a network is reachable now; redraws at every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe, isOnline);
}

/** Runs `listener` at every change of reachability; returns the function that stops it. */
export function onReachabilityChange(listener: (reachable: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}
