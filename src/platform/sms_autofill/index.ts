/*
 * Binds the SMS code port to the WebOTP class on every platform.
 */
import { definePort } from '../port';
import type { SmsAutofillPort } from './definitions';
import { WebOtpAutofill } from './web';

export * from './definitions';
export const smsAutofillPort = definePort<SmsAutofillPort>('sms_autofill', () => new WebOtpAutofill());
