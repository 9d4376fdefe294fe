import type { ConnectivityService } from '../../platform/types';
import type { Lifetime } from './Lifetime';

const SLOT = 'connectivity';

/**
 * Follows connectivity for as long as the screen lives: the monitor reports
 * the current state at once, then every change. A new call replaces the
 * subscription before it (a screen follows with one at a time); `askFirst`
 * also asks for the current state, before subscribing.
 */
export function followConnectivity(
  lifetime: Lifetime,
  connectivity: ConnectivityService,
  onState: (connected: boolean) => void,
  { askFirst = false }: { askFirst?: boolean } = {},
): void {
  if (lifetime.isClosed) return;
  if (askFirst) {
    connectivity
      .isConnected()
      .then(onState)
      .catch(() => onState(false));
  }
  lifetime.replace(SLOT, connectivity.subscribe(onState));
}

/** The state asked once; a monitor that cannot answer counts as offline. */
export function askConnectivity(connectivity: ConnectivityService): Promise<boolean> {
  return connectivity.isConnected().catch(() => false);
}
