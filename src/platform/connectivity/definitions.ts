/** The device's network status. It never probes hosts on the internet. */
export interface ConnectivityPort {
  /** True when the device reports a network connection. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` whenever the status changes; returns the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void;
}
