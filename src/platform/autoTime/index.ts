import TembriaAutoTime, { type TembriaAutoTimeModule } from '../../../modules/tembria-auto-time';
import type { AutoTimeService } from '../types';

/**
 * Android answers through the app's own native module. Where it is not built in (iOS, the web,
 * tests), or the setting cannot be read, there is no answer: the caller then lets the user on.
 */
export function createAutoTimeService(native: TembriaAutoTimeModule | null = TembriaAutoTime): AutoTimeService {
  return {
    async isAutomatic() {
      if (!native) return null;
      try {
        const answer: unknown = await native.isAutomatic();
        return typeof answer === 'boolean' ? answer : null;
      } catch {
        return null;
      }
    },
  };
}
