import type { ConnectivityService } from '../types';

export class FakeConnectivity implements ConnectivityService {
  private connected: boolean;
  private readonly listeners = new Set<(connected: boolean) => void>();
  /** How many times the current state was asked. */
  queries = 0;

  constructor(connected = true) {
    this.connected = connected;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the state; subscribers hear of it only when it differs. */
  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  async isConnected(): Promise<boolean> {
    this.queries += 1;
    return this.connected;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.connected);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
