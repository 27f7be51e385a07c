/** This device's push-messaging token, which the backend keeps for the customer. */
export interface PushTokenPort {
  /** The device's token; the same text on every call of one install. */
  getToken(): Promise<string>;
}
