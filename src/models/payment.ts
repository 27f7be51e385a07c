// The payment of an order to place; the checkout sets it, the backend never sends one back.

import type { Json } from '../helpers/json_reader';

export class Payment {
  id: string | null;
  status: unknown;
  method: string | null;

  constructor({ id = null, status = null, method = null }: { id?: string | null; status?: unknown; method?: string | null } = {}) {
    this.id = id;
    this.status = status;
    this.method = method;
  }

  toMap(): Json {
    return { id: this.id, status: this.status, method: this.method };
  }
}
