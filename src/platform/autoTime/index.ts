import { NativeModules } from 'react-native';

import type { AutoTimeService } from '../types';

// No Expo module reads this setting. A phone build adds a small native module,
// `TembriaAutoTime`, whose `isAutomatic()` resolves the system's "automatic date
// and time" switch. Where it is not linked (iOS, the web, tests) there is no answer.
async function askLinkedModule(): Promise<unknown> {
  const linked: unknown = NativeModules.TembriaAutoTime;
  if (typeof linked !== 'object' || linked === null || !('isAutomatic' in linked)) return null;
  const { isAutomatic } = linked;
  if (typeof isAutomatic !== 'function') return null;
  const answer: unknown = await Reflect.apply(isAutomatic, linked, []);
  return answer;
}

export function createAutoTimeService(): AutoTimeService {
  return {
    async isAutomatic() {
      try {
        const answer = await askLinkedModule();
        return typeof answer === 'boolean' ? answer : null;
      } catch {
        return null;
      }
    },
  };
}
