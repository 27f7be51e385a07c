import { logger } from '../../helpers/logger';
import type { OrderStatus } from '../../models/order_status';
import type { UpdateOrderSuccess } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import type { CheckoutState, StateOrderSuccess } from './checkout_state';

/**
 * Reloads the placed order's status flow. Busy while it loads; a failed load ends the busy look
 * with the steps already shown, so the next push tries again from a settled screen.
 */
export async function* handleUpdateOrderSuccess(event: UpdateOrderSuccess, state: StateOrderSuccess): AsyncGenerator<CheckoutState> {
  const working = state.copyWith({ loading: true });
  yield working;
  let list: OrderStatus[];
  try {
    list = await CheckoutRepositoryHelper.instance.getOrderStatus(event.order.id ?? '');
  } catch (error) {
    logger.error('Order status refresh failed:', error);
    yield working.copyWith({ loading: false });
    return;
  }
  yield working.copyWith({ orderStatusList: list }).copyWith({ loading: false });
}
