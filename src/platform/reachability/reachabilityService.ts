import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Reachability, ReachabilityService } from '../types';

// Left to itself NetInfo probes the network on some platforms (in a browser a HEAD request to the
// page's address at start, every minute, and every 5 s while that fails) to fill in
// isInternetReachable, which the app does not read. Set before anything asks NetInfo.
NetInfo.configure({ reachabilityShouldRun: () => false });

const known: readonly Reachability[] = ['none', 'wifi', 'cellular', 'ethernet', 'bluetooth', 'vpn', 'wimax', 'other', 'unknown'];

function stateOf(info: NetInfoState): Reachability {
  // A browser that is offline still reports its connection type ("unknown"); only isConnected tells.
  if (info.isConnected === false) return 'none';
  const type = info.type as string;
  return (known as readonly string[]).includes(type) ? (type as Reachability) : 'other';
}

/** Reachability from NetInfo (its web build reads the browser's connection state). */
export function createReachabilityService(): ReachabilityService {
  return {
    // refresh, not fetch: fetch answers from a cache that the browser build updates only on
    // connection events, so "Retry" would keep seeing the old state.
    current: async () => stateOf(await NetInfo.refresh()),
    subscribe: (listener) => NetInfo.addEventListener((info) => listener(stateOf(info))),
  };
}
