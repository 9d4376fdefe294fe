import { BackHandler } from 'react-native';

import type { HardwareBackService } from '../types';

export function createHardwareBackService(): HardwareBackService {
  return {
    register(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
