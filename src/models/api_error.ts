// The body of a failed backend answer, and the exceptions the checkout flow raises and catches.

import { isJsonObject, type Json } from '../helpers/json_reader';
import { flagOrNull, present, textOrNull, wrongType } from './json_fields';

export class ApiError {
  success: boolean | null = null;
  status: number | null = null;
  message: string | null = null;

  /** Reads "success" (flag), "status" (whole number) and "message" (text); a missing key stays null, a value of another kind fails. */
  static fromMap(json: Json): ApiError {
    const e = new ApiError();
    e.success = flagOrNull(json, 'success');
    if (present(json, 'status')) {
      const status = json.status;
      if (typeof status !== 'number' || !Number.isInteger(status)) throw wrongType('status', 'a whole number', status);
      e.status = status;
    }
    e.message = textOrNull(json, 'message');
    return e;
  }
}

/** Reads an `ApiError` from the JSON text of an answer; the text must hold a JSON object. */
export function apiErrorFromMap(text: string): ApiError {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError('An API error should be a JSON object');
  return ApiError.fromMap(decoded);
}

/** Raised when the backend refuses a request with an error body the caller shows (the delivery quote). */
export class ExceptionApiError extends Error {
  constructor(readonly apiError: ApiError) {
    super(apiError.message ?? 'null');
    this.name = 'ExceptionApiError';
  }
}

/** Raised when a delivery order has no saved address. */
export class ExceptionNoDeliveryAddress extends Error {
  constructor() {
    super('Exception');
    this.name = 'ExceptionNoDeliveryAddress';
  }

  override toString(): string {
    return 'Exception';
  }
}
