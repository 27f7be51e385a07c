/** The HTTP client every backend request leaves through. */
export interface HttpPort {
  /** Sends one request; same contract as the browser's fetch. */
  fetch(input: string, init?: RequestInit): Promise<globalThis.Response>;
}
