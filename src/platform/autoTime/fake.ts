import type { AutoTimeService } from '../types';

export class FakeAutoTime implements AutoTimeService {
  /** The scripted answer: true or false as on Android, null where the phone does not answer. */
  automatic: boolean | null;
  queries = 0;

  constructor(automatic: boolean | null = true) {
    this.automatic = automatic;
  }

  async isAutomatic(): Promise<boolean | null> {
    this.queries += 1;
    return this.automatic;
  }
}
