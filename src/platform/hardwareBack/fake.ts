import type { HardwareBackService } from '../types';

/** Like the phone: the newest handler runs first; an unhandled press falls through to older ones. */
export class FakeHardwareBack implements HardwareBackService {
  private registrations: { handler: () => boolean }[] = [];

  get handlerCount(): number {
    return this.registrations.length;
  }

  register(handler: () => boolean): () => void {
    const registration = { handler };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((registered) => registered !== registration);
    };
  }

  /** Presses the back button; true when a handler took the press. */
  press(): boolean {
    return [...this.registrations].reverse().some(({ handler }) => handler());
  }
}
