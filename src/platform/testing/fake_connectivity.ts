/*
 * Keeps a network status in memory and passes each `set` on to the listeners, even when the value
 * is unchanged. The field changes first, so a listener calling `isConnected()` gets the new
 * status.
 */
import type { ConnectivityPort } from '../connectivity';

/** A network status the test sets. */
export class FakeConnectivity implements ConnectivityPort {
  private listeners = new Set<(connected: boolean) => void>();
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
