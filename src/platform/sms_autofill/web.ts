import { logger } from '../../helpers/logger';
import type { SmsAutofillPort } from './definitions';

interface OtpCredential {
  code?: string;
}

/**
 * The browser's WebOTP API where it exists (Chrome on Android reads a code from an SMS that names
 * this origin); elsewhere nothing, and the field's one-time-code autofill is the only help.
 */
export class WebOtpAutofill implements SmsAutofillPort {
  private controller: AbortController | null = null;

  listen(onCode: (code: string) => void): void {
    this.stop();
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return;
    const controller = new AbortController();
    this.controller = controller;
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        if (!controller.signal.aborted && typeof code === 'string') onCode(code);
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted) logger.print(`SMS code autofill stopped (${error instanceof Error ? error.name : 'error'})`);
      });
  }

  stop(): void {
    this.controller?.abort();
    this.controller = null;
  }
}
