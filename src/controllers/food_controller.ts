// The food page's data and decisions: the food with the customer's choices, the quantity and line
// total, the server cart lines, and what an add does with them (a new line, a raised or edited line,
// a merge, or a reset of another outlet's cart).

import type { Observable } from 'rxjs';
import { S } from '../generated/l10n';
import { getModalBottomSheet } from '../helpers/helper_modal_bottom_sheet';
import { launchPhone } from '../helpers/launchers';
import { logger } from '../helpers/logger';
import { fromCents, multiplyCents, sumCents, toCents } from '../helpers/money';
import { Cart } from '../models/cart';
import type { Extra, Variant } from '../models/extra';
import type { Food } from '../models/food';
import { setting } from '../models/setting';
import { RequestRefusedException } from '../networking/custom_exception';
import { preferencesPort } from '../platform/preferences';
import { toastPort } from '../platform/toast';
import { ToastForms } from '../platform/toast/toast_forms';
import type { ToastOptions } from '../platform/toast/definitions';
import { ADD_YOUR_OPTIONS, addCart, getCart, isAccountBlock, refreshCartCount, removeCart, updateCart } from '../repository/cart_repository';
import { currentUser } from '../repository/current_user';
import { getFood } from '../repository/food_repository';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';
import { UNLOGGED_CART } from './user_controller';

/** The guest's chosen food, kept for after the sign-in. */

/** The page's largest quantity, and the largest a line may reach by a raise. */
export const MAX_QUANTITY = 100;

export const QUANTITY_UPDATED = 'Quantity updated';
export const FOOD_UPDATED_IN_CART = 'This food was updated in cart';
export const BLOCKED_TITLE = "We've encountered a problem with your account";
export const BLOCKED_TEXT = 'Please call our team to remove this block from your account ';

const QUANTITY_TOAST: ToastOptions = { ...ToastForms.dark, durationMs: 5000 };
const CONFIRM_TOAST: ToastOptions = { ...ToastForms.accent, durationMs: 1000 };

function texts(): S {
  return S.current ?? new S();
}

function whole(value: number | null | undefined): number {
  return Math.trunc(value ?? 0);
}

/** The first value of a stream, or its end (null), or its failure. */
function firstEvent<T>(stream: Observable<T>): Promise<{ value: T | null } | { error: unknown }> {
  return new Promise((resolve) => {
    const subscription = stream.subscribe({
      next: (value) => {
        resolve({ value });
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: (error: unknown) => resolve({ error }),
      complete: () => resolve({ value: null }),
    });
  });
}

/** Whatever a page hands the controller to close itself and open the next page. */
export interface FoodPageExit {
  /** Closes the food page. */
  close: () => void;
  /** Opens the cart, after an edit. */
  openCart: () => void;
  /** Opens the sign-in, for a guest. */
  openLogin: () => void;
}

/** Why an add stopped without changing the cart. */
type AddFailure = 'options' | 'limit' | 'refused' | 'connection';

export class FoodController extends ScreenController {
  food: Food | null = null;
  quantity = 1;
  total = 0;
  carts: Cart[] = [];
  loadCart = false;
  readonly scaffoldKey = new ScaffoldKey(this);
  matchingCart: Cart | null = null;
  /** The line being edited (edit mode). */
  cart: Cart | null = null;
  initialFood: Food | null = null;
  matchingCartCopy: Cart | null = null;
  firstLogin = false;
  isAlreadyInTheCart = false;
  /** The food could not be loaded; the page offers to try again. */
  loadFailed = false;
  /** An add is running, from the tap to its outcome: a second tap sends nothing. */
  private adding = false;
  exit: FoodPageExit | null = null;

  // ---- loading -----------------------------------------------------------------------------

  async listenForFood({ foodId }: { foodId: string }): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    let stream: Observable<Food>;
    try {
      stream = await getFood(foodId);
    } catch (error) {
      this.foodFailed(error);
      return;
    }
    await new Promise<void>((resolve) => {
      stream.subscribe({
        next: (food) => {
          this.setState(() => (this.food = food));
          try {
            this.initialFood = food.copyWith();
          } catch (error) {
            logger.error('Copying the food', error);
          }
        },
        error: (error: unknown) => {
          this.foodFailed(error);
          resolve();
        },
        complete: () => {
          this.handleOnDone();
          resolve();
        },
      });
    });
  }

  private foodFailed(error: unknown): void {
    logger.error('Loading the food', error);
    this.setState(() => (this.loadFailed = true));
    this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
  }

  /** Reloads `carts`; resolves with them once the stream ends or fails. Absent lines are skipped. */
  async listenForCart(): Promise<Cart[]> {
    this.carts = [];
    await this.readCart(this.carts);
    return this.carts;
  }

  /** Appends the server's lines to `into`; false when the read failed on the way. */
  private async readCart(into: Cart[]): Promise<boolean> {
    try {
      const stream = await getCart();
      return await new Promise<boolean>((resolve) => {
        stream.subscribe({
          next: (line) => {
            if (line instanceof Cart) into.push(line);
          },
          error: () => resolve(false),
          complete: () => resolve(true),
        });
      });
    } catch (error) {
      logger.error('Loading the cart', error);
      return false;
    }
  }

  /** `carts` as the server holds them; a read that fails leaves them as they were. */
  private async reloadCart(): Promise<void> {
    const lines: Cart[] = [];
    if (await this.readCart(lines)) this.carts = lines;
  }

  /** Copies `food` in when given, re-applies the edited line's choices and recomputes the total. */
  handleOnDone(food?: Food | null): void {
    if (food) this.setState(() => (this.food = food.copyWith()));
    const edited = this.cart;
    if (edited && this.food) {
      for (const e of edited.extras ?? []) {
        for (const x of this.food.extras ?? []) {
          if (x.id !== e.id) continue;
          x.checked = true;
          x.quantity = (x.quantity ?? 0) + 1;
          for (const v of e.variants ?? []) {
            for (const w of x.variants ?? []) if (w.id === v.id) w.quantity = (w.quantity ?? 0) + 1;
          }
        }
      }
    }
    this.calculateTotal();
  }

  // ---- total and quantity --------------------------------------------------------------------

  /** The line total in whole cents: (base + the chosen priced options) x quantity. */
  calculateTotal = (): void => {
    const food = this.food;
    if (!food) return;
    const discount = food.discountPrice ?? 0;
    const base = discount !== 0 ? discount : (food.price ?? 0);
    const cents = [toCents(base)];
    for (const group of food.extras ?? []) {
      if (group.priceIncluded === true) continue;
      for (const v of group.variants ?? []) cents.push(multiplyCents(toCents(v.price ?? 0), whole(v.quantity)));
    }
    this.setState(() => (this.total = fromCents(multiplyCents(sumCents(cents), this.quantity))));
  };

  incrementQuantity = (): void => {
    if (this.quantity < MAX_QUANTITY) this.quantity += 1;
    this.calculateTotal();
  };

  decrementQuantity = (): void => {
    if (this.quantity > 1) this.quantity -= 1;
    this.calculateTotal();
  };

  // ---- helpers of the add --------------------------------------------------------------------

  /** True when the cart is empty or holds foods of the food's outlet. */
  isSameRestaurants(food: Food): boolean {
    if (this.carts.length === 0) return true;
    const first = this.carts[0]?.food?.restaurant?.id ?? null;
    return first === (food.restaurant?.id ?? null);
  }

  async saveCartInPreferences(food: Food | null): Promise<void> {
    if (!food) return;
    await preferencesPort.get().setString(UNLOGGED_CART, JSON.stringify(food.toMap()));
  }

  /** Same distinct variants, each chosen the same number of times. */
  hasSameVariants(a: readonly Variant[], b: readonly Variant[]): boolean {
    const counts = (list: readonly Variant[]) => new Map(list.map((v) => [v.id, v.quantity ?? 0]));
    const x = counts(a);
    const y = counts(b);
    if (x.size !== y.size) return false;
    for (const [id, q] of x) if (!y.has(id) || y.get(id) !== q) return false;
    return true;
  }

  /** The names of every group of the line's food, or "submenu". */
  getSubmenusText(cart: Cart): string {
    try {
      const names = (cart.food?.extras ?? []).map((e) => e.name ?? '').join(', ');
      return names === '' ? texts().submenu : names;
    } catch {
      return texts().submenu;
    }
  }

  /** Back to the food as loaded, with the edited line's choices, before a warning. */
  private resetChoices(): void {
    if (this.initialFood) this.handleOnDone(this.initialFood);
  }

  getAddOptionsWarning(cart: Cart): void {
    const s = texts();
    const names = this.getSubmenusText(cart);
    this.resetChoices();
    this.showSheet(s.add_your_options, `${s.please_select_from} ${names} ${s.to_complete_your_order}`);
  }

  /** The backend's limit as the sheet names it: the number in its message, else the message. */
  static limitText(message: string): string {
    return /\d+/.exec(message)?.[0] ?? message;
  }

  private showSheet(title: string | null, text: string, options: Parameters<typeof getModalBottomSheet>[3] = {}): void {
    try {
      getModalBottomSheet(null, title, text, options);
    } catch (error) {
      logger.error('Food page sheet', error);
    }
  }

  private toast(message: string, options: ToastOptions): void {
    toastPort
      .get()
      .show(message, options)
      .catch((error: unknown) => logger.error('Toast', error));
  }

  private showBlocked(): void {
    this.showSheet(BLOCKED_TITLE, `${BLOCKED_TEXT}${currentUser.value.blockReason ?? ''}`, {
      isDismissible: false,
      successFunction: () => void this._launchCaller(setting.value.phone ?? '').catch((e: unknown) => logger.error('Dialling support', e)),
    });
  }

  async _launchCaller(phone: string): Promise<void> {
    await launchPhone(phone);
  }

  /**
   * Raises the line by `currentQuantity` (or, editing the line itself, sets it) on a copy; the copy
   * replaces the line in `carts` only once the backend stored it. False when the result would pass
   * the page's maximum: nothing is sent then.
   */
  async changeQuantity(cart: Cart, currentQuantity: number, isEditMode: boolean, { isAlreadyInTheCart = false } = {}): Promise<boolean> {
    const next = isEditMode && !isAlreadyInTheCart ? currentQuantity : whole(cart.quantity) + currentQuantity;
    if (next > MAX_QUANTITY || next < 1) return false;
    const raised = cart.copyWith({ quantity: next });
    const refused = await updateCart(raised);
    // A 422 that carries the backend's own line: the change was not made.
    if (refused instanceof Cart) throw new RequestRefusedException(String(whole(refused.quantity)), 422);
    const at = this.carts.findIndex((l) => l.id === cart.id);
    if (at >= 0) this.carts[at] = raised;
    else this.carts.push(raised);
    return true;
  }


  // ---- the add request -----------------------------------------------------------------------

  /** The add button: sign-in for a guest, the reset dialog for another outlet, else `addToCart`. */
  async addRequest({ isEditMode, openResetDialog }: { isEditMode: boolean; openResetDialog: (oldFood: Food, newFood: Food, onReset: () => void) => void }): Promise<void> {
    const food = this.food;
    if (!food || this.adding || this.loadCart) return;
    this.adding = true;
    try {
      if (this.firstLogin) {
        this.setState(() => (this.loadCart = true));
        await this.listenForCart();
        this.setState(() => {
          this.loadCart = false;
          this.firstLogin = false;
        });
      }
      if (!currentUser.value.apiToken) {
        this.firstLogin = true;
        void this.saveCartInPreferences(food).catch((e: unknown) => logger.error('Keeping the chosen food', e));
        this.exit?.openLogin();
        return;
      }
      const cartId = this.cart?.id ?? null;
      if (this.isSameRestaurants(food)) {
        await this.addToCart(food, cartId, { currentQuantity: whole(this.quantity), isEditMode });
        return;
      }
      const oldFood = this.carts[0]?.food;
      if (!oldFood) return;
      // The dialog's choice comes later; a tap meanwhile is refused by the dialog over the page.
      this.adding = false;
      openResetDialog(oldFood, food, () => void this.addToCart(food, cartId, { currentQuantity: whole(this.quantity), reset: true }));
    } finally {
      if (this.loadCart === false) this.adding = false;
    }
  }

  /** Builds the line from a copy of the page's choices: the page keeps showing them if the add fails. */
  private buildLine(food: Food, cartId: string | null): Cart {
    const line = new Cart({ id: cartId, food, extras: [] });
    for (const source of food.extras ?? []) {
      if (source.checked !== true) continue;
      const group: Extra = source.copyWith();
      const chosen: Variant[] = [];
      for (const v of group.variants ?? []) for (let i = 0; i < whole(v.quantity); i++) chosen.push(v);
      group.variants = chosen;
      group.quantity = chosen.length;
      (line.extras ??= []).push(group);
    }
    line.quantity = this.quantity;
    return line;
  }

  /** 'usable', 'blocked', or 'unknown' when the cart could not be read at all. */
  private async accountCheck(): Promise<'usable' | 'blocked' | 'unknown'> {
    if (currentUser.value.isBlocked === true) return 'blocked';
    let stream: Observable<Cart | null>;
    try {
      stream = await getCart();
    } catch (error) {
      logger.error('Checking the account', error);
      return 'unknown';
    }
    const first = await firstEvent(stream);
    if (!('error' in first)) return 'usable';
    logger.error('Checking the account', first.error);
    return isAccountBlock(first.error) ? 'blocked' : 'unknown';
  }

  async addToCart(
    food: Food,
    cartId: string | null,
    { currentQuantity = whole(this.quantity), isEditMode = false, reset = false }: { currentQuantity?: number; isEditMode?: boolean; reset?: boolean } = {},
  ): Promise<void> {
    this.adding = true;
    this.setState(() => (this.loadCart = true));
    const line = this.buildLine(food, cartId);
    const account = await this.accountCheck();
    if (account === 'blocked') {
      this.showBlocked();
      return;
    }
    if (account === 'unknown') {
      this.fail('connection', line);
      return;
    }

    let found = false;
    this.isAlreadyInTheCart = false;
    const newGroups = line.extras ?? [];
    const linesOfFood = this.carts.filter((l) => l.food?.id === food.id).length;
    for (const l of this.carts) {
      if (l.food?.id !== food.id) continue;
      this.matchingCart = l;
      const theirGroups = l.extras ?? [];
      if (newGroups.length === 0 && theirGroups.length === 0) {
        found = true;
        if (isEditMode) this.matchingCartCopy = l.copyWith();
        break;
      }
      if (newGroups.length !== theirGroups.length) continue;
      let count = 0;
      for (const a of newGroups) {
        for (const b of theirGroups) {
          if (a.id !== b.id || (a.variants ?? []).length !== (b.variants ?? []).length) continue;
          if (!this.hasSameVariants(a.variants ?? [], b.variants ?? [])) continue;
          count++;
          if (isEditMode) this.matchingCartCopy = l.copyWith();
        }
      }
      found = count === newGroups.length;
      if (found) {
        // Only another line that matches in every group is one to merge with; a line sharing a
        // group or two is not, or the edited line would be deleted.
        if (linesOfFood > 1 && line.id !== l.id) this.isAlreadyInTheCart = true;
        break;
      }
    }

    try {
      if (found && !isEditMode) {
        const matching = this.matchingCart;
        if (!matching || !(await this.changeQuantity(matching, currentQuantity, false))) {
          this.fail('limit', line, String(MAX_QUANTITY));
          return;
        }
        this.toast(QUANTITY_UPDATED, QUANTITY_TOAST);
      } else if (found && isEditMode) {
        const matching = this.matchingCartCopy;
        const merging = this.isAlreadyInTheCart;
        if (!matching) {
          this.fail('refused', line);
          return;
        }
        const next = merging ? whole(matching.quantity) + currentQuantity : currentQuantity;
        if (next > MAX_QUANTITY) {
          this.fail('limit', line, String(MAX_QUANTITY));
          return;
        }
        await this.changeQuantity(matching, currentQuantity, true, { isAlreadyInTheCart: merging });
        // Only once the other line holds both quantities does the edited one go: a failed update
        // leaves both lines as they were.
        if (merging) {
          await removeCart(line);
          this.carts = this.carts.filter((l) => l.id !== line.id);
        }
        this.isAlreadyInTheCart = false;
      } else if (isEditMode) {
        const answer = await updateCart(line);
        if (answer instanceof Cart) throw new RequestRefusedException(String(whole(answer.quantity)), 422);
        const at = this.carts.findIndex((l) => l.id === line.id);
        if (at >= 0) this.carts[at] = line;
        else this.carts.push(line);
        this.toast(FOOD_UPDATED_IN_CART, CONFIRM_TOAST);
      } else {
        const added = await addCart(line, reset);
        if (reset) this.carts = [];
        this.carts.push(added);
        this.toast(texts().added_to_cart, CONFIRM_TOAST);
      }
    } catch (error) {
      logger.error('Adding to the cart', error);
      // The cart as the server holds it after the failure, so a retry starts from it.
      await this.reloadCart();
      this.failWith(error, line);
      await refreshCartCount();
      return;
    }
    this.finish(isEditMode);
    await refreshCartCount();
  }

  private failWith(error: unknown, line: Cart): void {
    if (error instanceof Error && error.message === ADD_YOUR_OPTIONS) this.fail('options', line);
    else if (error instanceof RequestRefusedException && error.status === 422) this.fail('limit', line, error.message);
    else if (error instanceof RequestRefusedException) this.fail('refused', line, error.message);
    else this.fail('connection', line);
  }

  /** Every failure leaves the page open, with a message and the button usable. */
  private fail(kind: AddFailure, line: Cart, message = ''): void {
    const s = texts();
    if (kind === 'options') this.getAddOptionsWarning(line);
    else if (kind === 'limit') {
      this.showSheet(s.limited_product, `${s.you_can_only_select} ${FoodController.limitText(message)} ${s.per_order}`);
      this.resetChoices();
    } else if (kind === 'refused') this.showSheet(null, message);
    else this.scaffoldKey.showSnackBar(s.verify_your_internet_connection);
    this.adding = false;
    this.setState(() => (this.loadCart = false));
  }

  /** A done add closes the page; an edit opens the cart in its place. */
  private finish(isEditMode: boolean): void {
    this.adding = false;
    this.setState(() => (this.loadCart = false));
    this.exit?.close();
    if (isEditMode) this.exit?.openCart();
  }
}
