// One placed order followed on its way: the order, then its status flow, loaded again on each push.

import { S } from '../generated/l10n';
import { formatDate } from '../helpers/date_texts';
import { logger } from '../helpers/logger';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { getOrder, getOrderStatus } from '../repository/order_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/** The status the stepper never draws a step for. */
const READY = 'Ready';
/** Current statuses whose early steps count as reached until the wanted delivery time has gone by. */
const TIMED_STATUSES = new Set(['8', '12']);
const TIMED_STEPS = new Set(['2', '3', '11']);
const DELAYED_STATUSES = new Set(['Preparing', 'Accepted']);

/** One step of the stepper. */
export interface TrackingStep {
  status: OrderStatus;
  title: string;
  /** The order's time, on the step of its current status only. */
  subtitle: string | null;
  /** The delay apology; the stepper shows it under the current step only. */
  content: string | null;
  /** Drawn as reached. */
  isActive: boolean;
}

function texts(): S {
  return S.current ?? new S();
}

/** A text holding a whole number, read as that number; anything else is null. */
function wholeNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * The current step among the `drawn` steps, for an order at status `statusId` in a flow of
 * `flowLength` statuses ("Ready" ones included): k − 1 while k < n − 1, else the second step; then
 * held within the drawn steps. A status id that is not a whole number gives the first step.
 */
export function currentStepIndex(statusId: string | null | undefined, flowLength: number, drawn: number): number {
  const k = wholeNumber(statusId);
  const step = k === null ? 0 : k < flowLength - 1 ? k - 1 : 1;
  return Math.max(0, Math.min(step, drawn - 1));
}

/** Whether `status` is drawn as reached for `order`, `now` being the time it is drawn. */
export function isPassed(order: Order, status: OrderStatus, now: Date = new Date()): boolean {
  if (TIMED_STATUSES.has(order.orderStatus?.id ?? '') && TIMED_STEPS.has(status.id ?? '')) {
    return order.deliverAt === null || order.deliverAt.getTime() > now.getTime();
  }
  return status.passed === true;
}

/** The same total as the order history's. */
export { orderTotal } from './order_controller';

/** The discount row's label: "Discount (Percentage)", or "Discount" when the backend names no type. */
export function discountLabel(type: string | null | undefined): string {
  const t = (type ?? '').trim();
  return t === '' ? 'Discount' : `Discount (${t.charAt(0).toUpperCase()}${t.slice(1)})`;
}

/** An order the screen can name: a record with an id. */
function isShowable(order: unknown): order is Order {
  return order instanceof Order && order.id !== null && order.id !== '' && order.id !== 'null';
}

/** A status the stepper can draw: a record with a name. */
function isDrawable(status: unknown): status is OrderStatus {
  return status instanceof OrderStatus && typeof status.status === 'string' && status.status !== '';
}

export class TrackingController extends ScreenController {
  order: Order | null = null;
  orderStatusList: OrderStatus[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The last load brought no order, or no flow to an empty stepper: the screen offers to try again. */
  loadFailed = false;
  /** Counts the loads; only the latest one's answers are taken. */
  private loads = 0;

  private isLatest(load: number): boolean {
    return load === this.loads;
  }

  /**
   * Loads the order, then its flow. A new load supersedes any earlier one still under way: the
   * earlier one's answers are dropped, while what is shown stays until the new answers come.
   */
  async listenForOrder({ orderId }: { orderId: string; message?: string }): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.loadFailed = false));
    let received = false;
    try {
      const stream = await getOrder(orderId);
      await new Promise<void>((resolve, reject) => {
        stream.subscribe({
          next: (order) => {
            if (!this.isLatest(load) || !isShowable(order)) return;
            received = true;
            this.setState(() => (this.order = order));
          },
          error: reject,
          complete: resolve,
        });
      });
    } catch (error) {
      if (this.isLatest(load)) this.orderFailed(error);
      return;
    }
    if (!this.isLatest(load)) return;
    if (!received) {
      this.orderFailed(new TypeError('The order answer held no order'));
      return;
    }
    void this.listenForOrderStatus(load);
  }

  private orderFailed(error: unknown): void {
    logger.error('Loading the tracked order', error);
    this.setState(() => (this.loadFailed = true));
    this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
  }

  /** Loads the flow of the order shown for `load` (the latest load by default); its first status replaces the steps shown before. */
  async listenForOrderStatus(load: number = this.loads): Promise<void> {
    const orderId = this.order?.id;
    if (!orderId) return;
    try {
      const stream = await getOrderStatus(orderId);
      if (!this.isLatest(load)) return;
      let first = true;
      await new Promise<void>((resolve) => {
        stream.subscribe({
          next: (status) => {
            if (!this.isLatest(load) || !isDrawable(status)) return;
            this.setState(() => {
              if (first) this.orderStatusList = [];
              first = false;
              this.orderStatusList.push(status);
            });
          },
          error: (error: unknown) => {
            logger.error('Loading the order flow', error);
            resolve();
          },
          complete: resolve,
        });
      });
    } catch (error) {
      logger.error('Loading the order flow', error);
    }
    // With no step to show the screen would wait for ever.
    if (this.isLatest(load) && this.orderStatusList.length === 0) this.setState(() => (this.loadFailed = true));
  }

  /** The statuses of the flow that get a step: all but "Ready". */
  get drawnStatuses(): OrderStatus[] {
    return this.orderStatusList.filter((s) => s.status !== READY);
  }

  /** The index of the current step among the drawn steps. */
  get currentStep(): number {
    return currentStepIndex(this.order?.orderStatus?.id, this.orderStatusList.length, this.drawnStatuses.length);
  }

  getTrackingSteps(_context?: unknown, now: Date = new Date()): TrackingStep[] {
    const order = this.order;
    if (order === null) return [];
    const current = order.orderStatus;
    const delayed = (order.delay ?? 0) !== 0 && DELAYED_STATUSES.has(current?.status ?? '');
    return this.drawnStatuses.map((status) => ({
      status,
      title: status.status ?? '',
      subtitle: status.id === current?.id && order.updatedAt !== null ? formatDate(order.updatedAt, 'HH:mm | yyyy-MM-dd') : null,
      content: delayed ? `Apologies, your order will be delayed by ${order.delay} minutes.` : null,
      isActive: isPassed(order, status, now),
    }));
  }

  isPassed(order: Order, status: OrderStatus): boolean {
    return isPassed(order, status);
  }
}
