import { ConnectivityService } from '../platform/types';

/**
 * Asks once for the current state, then follows every change. The subscription
 * stays for as long as the app runs unless the caller stops it.
 */
export function watchConnectivity(connectivity: ConnectivityService, onState: (connected: boolean) => void): () => void {
  connectivity
    .isConnected()
    .then(onState)
    .catch(() => onState(false));
  return connectivity.subscribe(onState);
}
