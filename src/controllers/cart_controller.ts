import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { ValueNotifier } from '../helpers/value_notifier';
import type { Cart } from '../models/cart';
import { cartCount, getCartCount } from '../repository/cart_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/** Keeps the cart badge in step with the backend's count of the cart. */
export class CartController extends ScreenController {
  readonly carts: Cart[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);

  getCartCount(): ValueNotifier<number> {
    return cartCount;
  }

  /**
   * Each count the backend sends becomes the app-wide `cartCount`. A failure keeps the last count
   * and says to check the connection. Settles when the count stream ends.
   */
  async listenForCartsCount(): Promise<void> {
    const fail = (error: unknown) => {
      logger.error('Cart count:', error);
      this.scaffoldKey.showSnackBar((S.current ?? new S()).verify_your_internet_connection);
    };
    try {
      const counts = await getCartCount();
      await new Promise<void>((resolve) => {
        counts.subscribe({
          next: (count) => this.setState(() => (cartCount.value = count)),
          error: (error: unknown) => {
            fail(error);
            resolve();
          },
          complete: resolve,
        });
      });
    } catch (error) {
      fail(error);
    }
  }
}
