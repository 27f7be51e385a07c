import { S } from '../generated/l10n';
import type { ValueNotifier } from '../helpers/value_notifier';
import type { Cart } from '../models/cart';
import { cartCount, refreshCartCount } from '../repository/cart_repository';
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
   * The backend's count becomes the app-wide `cartCount`. A failure keeps the last count and says
   * to check the connection. Settles when the count has been read.
   */
  async listenForCartsCount(): Promise<void> {
    if (await refreshCartCount()) this.setState();
    else this.scaffoldKey.showSnackBar((S.current ?? new S()).verify_your_internet_connection);
  }
}
