import type { HardwareBackService } from '../types';

// The browser has no back button of the app's own; its history button is the navigator's.
export function createHardwareBackService(): HardwareBackService {
  return { register: () => () => undefined };
}
