// One step of an order's status flow.

import { idText, type Json } from '../helpers/json_reader';
import { flagOr, textOr } from './json_fields';

export class OrderStatus {
  id: string | null;
  /** The step's name, e.g. "Ready". */
  status: string | null;
  /** Whether the order has reached the step. */
  passed: boolean | null;

  constructor({ id = null, status = null, passed = null }: { id?: string | null; status?: string | null; passed?: boolean | null } = {}) {
    this.id = id;
    this.status = status;
    this.passed = passed;
  }

  static fromJSON(json: Json): OrderStatus {
    return new OrderStatus({
      id: idText(json['id']),
      status: textOr(json, 'status', ''),
      passed: flagOr(json, 'passed', false),
    });
  }
}
