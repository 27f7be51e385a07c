import type { SmsAutofillPort } from '../sms_autofill';

/** SMS autofill the test drives: `receive` delivers a code to the current listener. */
export class FakeSmsAutofill implements SmsAutofillPort {
  private onCode: ((code: string) => void) | null = null;
  listens = 0;
  stops = 0;

  get listening(): boolean {
    return this.onCode !== null;
  }

  listen(onCode: (code: string) => void): void {
    this.listens++;
    this.onCode = onCode;
  }

  stop(): void {
    this.stops++;
    this.onCode = null;
  }

  receive(code: string): void {
    this.onCode?.(code);
  }
}
