// The app-wide values of the user repository, kept apart from its requests so that the other
// repositories read the signed-in customer without importing the user repository back.

import { ValueNotifier } from '../helpers/value_notifier';
import { Address } from '../models/address';
import { User } from '../models/user';

/** The signed-in customer; an empty user until the start-up load has run, and for a guest. */
export const currentUser = new ValueNotifier<User>(new User());

/** The installed app version, set by the app controller at start. */
export const version = new ValueNotifier<string>('');

/** The customer's saved delivery addresses as the screens last loaded them. */
export const addresses = new ValueNotifier<Address[]>([]);

/** The address chosen for delivery; the empty address when none is chosen. */
export const deliveryAddress = new ValueNotifier<Address>(new Address());

/** The token and id of the signed-in customer. */
export interface Customer {
  token: string;
  id: string;
}

/**
 * The signed-in customer's token and id, or null for a guest and for a customer without an id:
 * requests about the customer are not sent then.
 */
export function signedInCustomer(): Customer | null {
  const { apiToken, id } = currentUser.value;
  if (apiToken === null || apiToken === '' || id === null || id === '') return null;
  return { token: apiToken, id };
}
