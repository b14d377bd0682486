import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Until the platform has answered, the network counts as there: nothing is refused on a guess. */
let lastKnown = true;
let configured = false;

/**
 * Offline only when the platform says the device has no connection at all. Whether the
 * internet is "reachable" is NetInfo's guess from a call to a third party's address, which a
 * network may block while the service answers; that verdict is never asked for.
 */
function onlineIn(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export function isOnlineNow(): boolean {
  return lastKnown;
}

/** Calls back on every change between online and offline; returns the way to stop. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo.addEventListener((state) => {
    const online = onlineIn(state);
    if (online === lastKnown) return;
    lastKnown = online;
    onChange(online);
  });
}
