import { useEffect, useRef } from 'react';

import type { ConnectivityService } from '../../platform/types';

/**
 * Follows connectivity from the opening of the screen until it closes: the
 * monitor reports the current state at once, then every change, each to the
 * `onState` of the latest render. Screens that follow it from a later step, or
 * anew on each gain of focus, use followConnectivity with their Lifetime.
 */
export function useConnectivity(connectivity: ConnectivityService, onState: (connected: boolean) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => connectivity.subscribe((connected) => latest.current(connected)), [connectivity]);
}
