import type { PushTokenPort } from '../push_token';

/** A device token the test chooses; `failWith` makes the lookup fail. */
export class FakePushToken implements PushTokenPort {
  calls = 0;
  failWith: Error | null = null;
  constructor(public token = 'device-token-test') {}
  async getToken(): Promise<string> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return this.token;
  }
}
