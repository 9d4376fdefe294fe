import { useEffect, useRef } from 'react';

import type { HardwareBackService } from '../../platform/types';

/**
 * While the screen is open, the Android back button runs `onBack` and counts
 * as handled. The handler is registered once per screen and removed when it
 * closes; it calls the `onBack` of the latest render.
 */
export function useHardwareBack(hardwareBack: HardwareBackService, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      hardwareBack.register(() => {
        latest.current();
        return true;
      }),
    [hardwareBack],
  );
}
