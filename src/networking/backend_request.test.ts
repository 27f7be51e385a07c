// Every repository builds its requests the same way: no request at all without a base URL, and the
// customer's token percent-encoded alike in every query.

import { beforeEach, describe, expect, it } from 'vitest';
import { firstAvailableDateOfOutlet } from '../controllers/outlet_first_date';
import { AdyenData } from '../models/adyen_response';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Food } from '../models/food';
import { FoodOrder } from '../models/food_order';
import { Order } from '../models/order';
import { OrderDelivery } from '../models/order_delivery';
import { Payment } from '../models/payment';
import { Prediction } from '../models/prediction';
import { Restaurant } from '../models/restaurant';
import { Review } from '../models/review';
import { User } from '../models/user';
import { configurationPort } from '../platform/configuration';
import { withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { addAddress, getAddresses, removeDeliveryAddress, updateAddress } from '../repository/address_repository';
import { getAdyenCreditCards, removeCreditCard, storeCreditCard } from '../repository/card_repository';
import { addCart, getCart, getCartCount, removeCart, updateCart } from '../repository/cart_repository';
import { CategoryRepository } from '../repository/category_repository';
import { currentUser } from '../repository/current_user';
import { getFaqCategories } from '../repository/faq_repository';
import { addFoodReview, FoodRepository, getFavorites, getFood, getFoodsOfRestaurant, getTrendingFoodsOfRestaurant } from '../repository/food_repository';
import { getNotifications } from '../repository/notification_repository';
import { getOrder, getOrderDelivery, getOrders, getOrderStatus, orderUsingAdyen } from '../repository/order_repository';
import { PredictionsRepository } from '../repository/predictions_repository';
import { PromoCodeRepository } from '../repository/promo_code_repository';
import { addRestaurantReview, RestaurantRepository } from '../repository/restaurant_repository';
import { checkOpeningMessage, initSettings } from '../repository/settings_repository';
import { checkVorlanStatus, getUserWithApiToken, register, resetPassword, sendVerificationSms, update, verifySms } from '../repository/user_repository';
import { ApiProvider } from './api_provider';
import { ConfigurationException } from './custom_exception';

// A token with every character a query treats specially.
const TOKEN = 'tok/+ &=?#%é';
/**
 * Read at call time, not when the tables are built: `currentUser.value` is set in `beforeEach`,
 * which runs after the module has loaded, so a user captured here would not carry `TOKEN`.
 */
const customer = () => currentUser.value;
/**
 * This and the builders below return new models on each call, so a repository that changes the
 * model it is given cannot affect another row, or the second suite that runs the same table again.
 */
const address = () => Object.assign(new Address(), { id: '21' });
const food = () => Food.fromJSON({ id: 5, name: 'Margherita', price: 12, restaurant: { id: 1 } });
const line = () => new Cart({ food: food(), quantity: 1, extras: [] });
function order(): Order {
  const placed = new Order();
  const foodOrder = new FoodOrder();
  foodOrder.food = food();
  foodOrder.quantity = 1;
  placed.foodOrders = [foodOrder];
  placed.payment = new Payment({ method: 'adyen' });
  return placed;
}
const cardFields = { zip: 'E1 6AN', channel: 'android', encryptedNumber: 'n', encryptedCode: 'c', encryptedMonth: 'm', encryptedYear: 'y', holderName: 'Ana Ruiz' };

/**
 * Each row is a title and a deferred call. The arrow matters: calling directly would start the
 * requests while tests are still being collected, before the user and the fake backend are in
 * place. Both suites use this table, so a new repository function that sends the token belongs
 * here to get both checks. The title is also compared by text in the first suite, so renaming
 * 'checkVorlanStatus' means changing it there too.
 */
const withToken: [string, () => Promise<unknown>][] = [
  ['getAddresses', () => getAddresses()],
  ['addAddress', () => addAddress(address())],
  ['updateAddress', () => updateAddress(address())],
  ['removeDeliveryAddress', () => removeDeliveryAddress(address())],
  ['getCart', () => getCart()],
  ['getCartCount', () => getCartCount()],
  ['addCart', () => addCart(line(), false)],
  ['updateCart', () => updateCart(Object.assign(line(), { id: '3' }))],
  ['removeCart', () => removeCart(Object.assign(new Cart(), { id: '3' }))],
  ['getAdyenCreditCards', () => getAdyenCreditCards()],
  ['removeCreditCard', () => removeCreditCard(AdyenData.empty())],
  ['storeCreditCard', () => storeCreditCard(cardFields)],
  ['getOrders', () => getOrders(1)],
  ['getOrder', () => getOrder('7')],
  ['getOrderStatus', () => getOrderStatus('7')],
  ['getOrderDelivery', () => getOrderDelivery(new OrderDelivery())],
  ['orderUsingAdyen', () => orderUsingAdyen(order())],
  ['getFavorites', () => getFavorites()],
  ['getNotifications', () => getNotifications()],
  ['getFaqCategories', () => getFaqCategories()],
  ['getAllPromoCodes', () => PromoCodeRepository.instance.getAllPromoCodes()],
  ['getPromoCodes', () => PromoCodeRepository.instance.getPromoCodes({ restaurantId: '1' })],
  ['checkPromoCode', () => PromoCodeRepository.instance.checkPromoCode({ code: 'SUPER' })],
  ['getUserWithApiToken', () => getUserWithApiToken(TOKEN)],
  ['update', () => update(customer())],
  ['checkVorlanStatus', () => checkVorlanStatus(customer(), '1', null, false)],
  ['addRestaurantReview', () => addRestaurantReview(new Review(), new Restaurant())],
  ['addFoodReview', () => addFoodReview(new Review(), new Food())],
];

/**
 * Calls that are held only to the base URL rule. The token suite skips them, because its check
 * would fail on a query without "api_token".
 */
const withoutToken: [string, () => Promise<unknown>][] = [
  ['initSettings', () => initSettings()],
  ['checkOpeningMessage', () => checkOpeningMessage()],
  ['getNearRestaurants', () => RestaurantRepository.instance.getNearRestaurants({ latitude: 1, longitude: 2 }, { firstAvailableDate: firstAvailableDateOfOutlet })],
  ['getRestaurant', () => RestaurantRepository.instance.getRestaurant('1')],
  ['getRestaurantAvailableDates', () => RestaurantRepository.instance.getRestaurantAvailableDates('1', 30)],
  ['getAvailableOrderTypes', () => RestaurantRepository.instance.getAvailableOrderTypes()],
  ['getCategories', () => CategoryRepository.instance.getCategories()],
  ['getFood', () => getFood('5')],
  ['getFoodsOfRestaurant', () => getFoodsOfRestaurant('1')],
  ['getTrendingFoodsOfRestaurant', () => getTrendingFoodsOfRestaurant('1')],
  ['getCategoryFoods', () => FoodRepository.instance.getCategoryFoods('1')],
  ['getPredictions', () => PredictionsRepository.instance.getPredictions({ key: 'calle mayor' })],
  ['getDetail', () => PredictionsRepository.instance.getDetail(new Prediction())],
  ['sendVerificationSms', () => sendVerificationSms('+34600000000')],
  ['verifySms', () => verifySms('+34600000000', '1234')],
  ['register', () => register(new User())],
  ['resetPassword', () => resetPassword(new User())],
];

const requests = withFakeBackendForRequests();
beforeEach(() => {
  // Signs in a customer whose token needs escaping before every test, so the rows do not depend on
  // what an earlier test left in `currentUser`.
  currentUser.value = User.fromJSON({ id: 1, api_token: TOKEN });
});

describe('without a base URL', () => {
  it.each([...withToken, ...withoutToken])('%s sends nothing and fails with a clear reason', async (name, call) => {
    configurationPort.get().setValues({ fleet_id: 'F-1' });
    // `ApiProvider` reads "api_base_url" once, in its constructor. Dropping the instance after the
    // new values are set makes the next use read them; an instance kept from before would still
    // hold its earlier base URL.
    ApiProvider.resetForTests();
    // Turns both endings into a plain value: a success becomes null whatever it returned, a
    // failure becomes its error. That way the request list can be checked first, even for a call
    // that rejects.
    const outcome = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(requests.backend.requests).toEqual([]);
    // The order-status check never fails: it answers "Something went wrong!" instead.
    if (name === 'checkVorlanStatus') expect(outcome).toBeNull();
    else expect(outcome).toBeInstanceOf(ConfigurationException);
  });

  it('treats an empty base URL as none', async () => {
    // The value is a single space. `requireBaseUrl` trims before comparing, so a blank setting is
    // refused just like a missing one.
    configurationPort.get().setValues({ api_base_url: ' ' });
    ApiProvider.resetForTests();
    // The expected text has no "Configuration: " in front because `toThrow` compares `message`,
    // while the prefix is added only by `toString()`.
    await expect(getCart()).rejects.toThrow('No "api_base_url" is configured');
    await expect(RestaurantRepository.instance.getRestaurant('1')).rejects.toBeInstanceOf(ConfigurationException);
    expect(requests.backend.requests).toEqual([]);
  });
});

describe('the token in the query', () => {
  // For `TOKEN` the expected text is "tok%2F%2B%20%26%3D%3F%23%25%C3%A9". Form encoding would
  // write the space as "+" and fail here, so the repositories have to agree on
  // `encodeURIComponent`.
  it.each(withToken)('%s sends it percent-encoded as a URI component', async (_name, call) => {
    // The outcome is ignored on purpose: this test is about what was sent, and a call that rejects
    // over the answer has still recorded its request.
    await call().catch(() => undefined);
    const sent = requests.backend.requests;
    // Without this check a call that sent nothing would pass, since the loop below would have no
    // request to look at.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      expect(request.query).toContain(`api_token=${encodeURIComponent(TOKEN)}`);
      // `urlText` writes an absent value as the text "null", so a missing id or token would not
      // raise an error but show up in the URL. Path and query are searched together to catch it in
      // either place.
      expect(`${request.path}?${request.query}`).not.toContain('null');
    }
  });
});
