import { IonButton } from './ionic/button';
import { S } from '../generated/l10n';
import { CartArt } from './EmptyCartWidget';
import './empty_cart.css';

/** The view of a cart that could not be loaded: it says so, never that the cart is empty, and offers to try again. */
export function CartLoadFailedWidget({ onRetry }: { onRetry: () => void }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="empty-cart">
      <div className="empty-cart__progress" />
      <div className="empty-cart__body">
        <CartArt />
        <p className="empty-cart__text" role="alert">
          {s.verify_your_internet_connection}
        </p>
        <IonButton className="empty-cart__button" shape="round" onClick={onRetry}>
          {s.try_again}
        </IonButton>
      </div>
    </div>
  );
}
