import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityService } from '../types';

// An unknown state (null, while the phone has not yet answered) counts as offline:
// a record made then is kept with the "offline" marker and completed later.
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true;
}

export function createConnectivityService(): ConnectivityService {
  return {
    async isConnected() {
      return isOnline(await NetInfo.fetch());
    },
    subscribe(listener) {
      let last: boolean | null = null;
      // NetInfo sends the current state at once, then every change of any detail
      // (network type, reachability); only a change of connected or not is reported.
      return NetInfo.addEventListener((state) => {
        const connected = isOnline(state);
        if (connected === last) return;
        last = connected;
        listener(connected);
      });
    },
  };
}
