/** Reads the sign-in code from an incoming SMS, where the device allows it. */
export interface SmsAutofillPort {
  /** Starts listening; `onCode` gets the code of the next SMS that carries one. A second call replaces the first. */
  listen(onCode: (code: string) => void): void;
  /** Stops listening. */
  stop(): void;
}
