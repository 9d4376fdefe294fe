import { Platform } from 'react-native';

import type { Os } from '../types';

/** The phone's own system decides which behaviour the app follows. */
export function resolveOs(): Os {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
