import { useEffect } from 'react';

import { HardwareBackService } from '../../platform/types';

/** While the screen is open, the Android back button goes back one screen and counts as handled. */
export function useHardwareBack(hardwareBack: HardwareBackService, goBack: () => void): void {
  useEffect(
    () =>
      hardwareBack.register(() => {
        goBack();
        return true;
      }),
    [hardwareBack, goBack],
  );
}
