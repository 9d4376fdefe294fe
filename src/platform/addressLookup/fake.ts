import type { AddressLookup } from '../types';
import { NO_ADDRESS_TEXT } from './noAddress';

export class FakeAddressLookup implements AddressLookup {
  readonly lookups: { latitude: number; longitude: number }[] = [];
  /** The answer to every lookup; set it to a no-address text to script "nothing found". */
  address: string;
  private readonly queue: (string | Promise<string>)[] = [];

  constructor(address = '12 Station Road, Old Town, 10115, Germany') {
    this.address = address;
  }

  /** The next lookups answer these, in order; a promise lets a test choose when it arrives. */
  enqueue(...answers: (string | Promise<string>)[]): void {
    this.queue.push(...answers);
  }

  findNothing(): void {
    this.address = NO_ADDRESS_TEXT;
  }

  async getLocation(latitude: number, longitude: number): Promise<string> {
    this.lookups.push({ latitude, longitude });
    return this.queue.shift() ?? this.address;
  }
}
