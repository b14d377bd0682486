import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Until the platform has answered, the network counts as there: nothing is refused on a guess. */
let lastKnown = true;

function reachable(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function isOnlineNow(): boolean {
  return lastKnown;
}

/** Calls back on every change between online and offline; returns the way to stop. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    const online = reachable(state);
    if (online === lastKnown) return;
    lastKnown = online;
    onChange(online);
  });
}
