// `S`, the localised text accessor: one accessor per message key, each giving the key's text
// in the loaded locale or the English text it carries.

import { createContext, use } from 'react';
import {
  canonicalizedLocale,
  getDefaultLocale,
  initializeMessages,
  loadSpanishDates,
  lookupMessage,
  setDefaultLocale,
  shortLocale,
} from './intl/messages_all';

/** A locale as the device or the settings give it. An empty country code counts as present. */
export interface Locale {
  /**
   * Compared as an exact string when support is checked, so "ES" as a language would not match
   * "es".
   */
  readonly languageCode: string;
  /**
   * Takes part in the locale name but not in the support check. It is dropped when countryCode is
   * an empty string.
   */
  readonly scriptCode?: string | null;
  /**
   * Null or undefined lets a script stay in the name: "es" with "Latn" gives "es_Latn". An empty
   * string makes load use the language alone, giving "es".
   */
  readonly countryCode?: string | null;
}

/** The locale's name: language, then "_" script, then "_" country, each only when present and not empty. */
function localeText(locale: Locale): string {
  // Filtering before the join avoids doubled or trailing underscores: "es", null, "ES" gives
  // "es_ES", and "es", "Latn", "ES" gives "es_Latn_ES". The order of the array is the order in the
  // name.
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== null && part !== '')
    .join('_');
}

/**
 * Object.freeze is shallow, so the array and each entry are frozen separately. This matters
 * because the delegate hands out this very array, not a copy.
 */
const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'es', countryCode: 'ES' }),
]);

function _isSupported(locale: Locale | null | undefined): boolean {
  // A missing locale counts as unsupported, so callers may pass null without checking first.
  if (locale === null || locale === undefined) return false;
  // Script and country are ignored: "es" with "MX" matches the "es" with "ES" entry, although
  // es_MX then shows English messages. This check is separate from loading, and S.load accepts an
  // unsupported language too.
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** Plays the localisation-delegate role for `S`: which locales are supported and how one loads. */
export class AppLocalizationDelegate {
  /** "en", then "es" with "ES"; the app root passes the same list, in this order. */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Only the language code counts: "es" with any country is supported. */
  isSupported(locale: Locale | null | undefined): boolean {
    return _isSupported(locale);
  }

  /**
   * Adds no support check of its own; fr_FR passed here goes straight to S.load. S is declared
   * further down, which works because the name is read only when this method runs, after the
   * module has been evaluated.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A new delegate object never reloads by itself; the scope reloads when its locale changes. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Shared by the whole module and written only at the end of S.load. Creating an S directly leaves
 * it alone, so it stays null until a load completes.
 */
let current: S | null = null;

/**
 * Instances carry no state: every accessor asks lookupMessage for its text when it is read, and
 * the answer depends on the shared locale. Two S objects therefore give the same texts at any
 * moment, whichever load made them. What tells them apart is identity, which lets React see a new
 * scope value after a load.
 */
export class S {
  /** The object made by the most recent load to complete; null before the first one. */
  static get current(): S | null {
    return current;
  }

  /** The locale name the last completed load settled on ("en_US" before any load). */
  static get localeName(): string {
    // Read from the message module on each access, not stored here. After a load of "es" with "MX"
    // it gives "es_MX", even though the texts shown are English.
    return getDefaultLocale();
  }

  /** The delegate the app root registers with its localisation scope. */
  static readonly delegate = new AppLocalizationDelegate();

  /** Makes `locale` the locale of every accessor and resolves with a new `S`. Never fails. */
  static async load(locale: Locale): Promise<S> {
    // The empty country is a case of its own because localeText would drop only the country and
    // keep a script. With "es", "Latn" and an empty country this gives "es", where localeText
    // would give "es_Latn".
    const name = locale.countryCode === '' ? locale.languageCode : localeText(locale);
    const localeName = canonicalizedLocale(name);
    // Awaited before the locale is switched, so accessors read in the meantime keep giving the
    // previous locale's texts. A locale with no texts of its own still goes on to the steps below,
    // and its accessors fall back to English.
    await initializeMessages(localeName);
    // Tests the language, not the full name, so es_ES, es_MX and plain es all get Spanish dates.
    // It must finish before setDefaultLocale, because the date helper picks its locale
    // synchronously from the loaded name and needs the Spanish data by then.
    if (shortLocale(localeName) === 'es') await loadSpanishDates();
    // From here to the return there is no await, so no other code can see the new locale name
    // together with the old current object. When two loads overlap, the one that reaches this line
    // last wins, even if it was started first.
    setDefaultLocale(localeName);
    // A fresh object for each load, never a reused one: React compares context values by identity,
    // so a reused S would not make the components reading the scope render again.
    const instance = new S();
    current = instance;
    return instance;
  }

  /** The `S` the nearest localisation scope above the calling screen loaded; null without one. Read during render. */
  static readonly of: () => S | null = useS;

  /**
   * The pattern for all accessors below: the first argument is the English fallback, the second
   * the key looked up in the loaded table, the third the message's arguments. The accessor name
   * must equal the key, and the fallback must equal the English table's text, because the tests
   * read accessors by table key and compare the two. Nothing is cached, so a text kept in a
   * variable goes stale after the next load.
   */
  get about(): string {
    return lookupMessage('About', 'about', []);
  }

  get add(): string {
    return lookupMessage('Add', 'add', []);
  }

  get add_a_note(): string {
    return lookupMessage('Add a note', 'add_a_note', []);
  }

  get add_address(): string {
    return lookupMessage('Add Address', 'add_address', []);
  }

  /**
   * Differs from add_address and add_new_address in key and wording, so a change to one does not
   * carry over to the others.
   */
  get add_an_address(): string {
    return lookupMessage('Add an address', 'add_an_address', []);
  }

  get add_new_address(): string {
    return lookupMessage('Add new address', 'add_new_address', []);
  }

  get add_new_payment_method(): string {
    return lookupMessage('Add new payment method', 'add_new_payment_method', []);
  }

  get add_note(): string {
    return lookupMessage('Add Note', 'add_note', []);
  }

  get add_payment_method(): string {
    return lookupMessage('Add Payment Method', 'add_payment_method', []);
  }

  get add_to_cart(): string {
    return lookupMessage('Add to Cart', 'add_to_cart', []);
  }

  get add_your_options(): string {
    return lookupMessage('Add your options!', 'add_your_options', []);
  }

  get added_to_cart(): string {
    return lookupMessage('Added to cart', 'added_to_cart', []);
  }

  get address(): string {
    return lookupMessage('Address', 'address', []);
  }

  get all_menu(): string {
    return lookupMessage('All Menu', 'all_menu', []);
  }

  get allergen_policy(): string {
    return lookupMessage('Allergen Policy', 'allergen_policy', []);
  }

  /**
   * The trailing space is part of the message, so that text can follow directly. Trimming it here
   * alone would break the match with the English table.
   */
  get and(): string {
    return lookupMessage('and ', 'and', []);
  }

  get app_language(): string {
    return lookupMessage('App Language', 'app_language', []);
  }

  /**
   * Ends in a space, unlike business_card_fee, which is a complete label.
   */
  get business(): string {
    return lookupMessage('Business ', 'business', []);
  }

  get business_card_fee(): string {
    return lookupMessage('Business card fee', 'business_card_fee', []);
  }

  get cancel(): string {
    return lookupMessage('Cancel', 'cancel', []);
  }

  /**
   * The text speaks of a credit card although the key says only card.
   */
  get card_added_successfully(): string {
    return lookupMessage('Credit card added successfully!', 'card_added_successfully', []);
  }

  get cart(): string {
    return lookupMessage('Cart', 'cart', []);
  }

  get category(): string {
    return lookupMessage('Category', 'category', []);
  }

  get checkout(): string {
    return lookupMessage('Checkout', 'checkout', []);
  }

  get close(): string {
    return lookupMessage('Close', 'close', []);
  }

  get closed(): string {
    return lookupMessage('Closed', 'closed', []);
  }

  get confirmation(): string {
    return lookupMessage('Confirmation', 'confirmation', []);
  }

  get current_location(): string {
    return lookupMessage('Current Location', 'current_location', []);
  }

  /**
   * One of the keys with a text of its own in the es_ES table, as is increase_quantity; most
   * neighbouring keys show English there.
   */
  get decrease_quantity(): string {
    return lookupMessage('Decrease quantity', 'decrease_quantity', []);
  }

  /**
   * The key is in camel case, unlike the others, and is matched as an exact string. The text ends
   * in a space so a label can follow it.
   */
  get defaultText(): string {
    return lookupMessage('(Default) ', 'defaultText', []);
  }

  /**
   * A reserved word is allowed as a property name, so this is read as s.delete like any other
   * accessor. It cannot be destructured into a variable of the same name.
   */
  get delete(): string {
    return lookupMessage('Delete', 'delete', []);
  }

  get delivery_addresses(): string {
    return lookupMessage('Delivery Addresses', 'delivery_addresses', []);
  }

  get delivery_fee(): string {
    return lookupMessage('Delivery Fee', 'delivery_fee', []);
  }

  /**
   * The spelling of the key has to stay the same in the accessor name, the argument and the
   * tables; changing one alone cuts the link between them.
   */
  get delivery_not_avaliable(): string {
    return lookupMessage('Delivery is not available in your location.', 'delivery_not_avaliable', []);
  }

  get delivery_notes(): string {
    return lookupMessage('Delivery notes', 'delivery_notes', []);
  }

  /**
   * The double underscore belongs to the key.
   */
  get discover__explorer(): string {
    return lookupMessage('Discover & Explorer', 'discover__explorer', []);
  }

  get dont_have_any_item_in_the_notification_list(): string {
    return lookupMessage("Don't have any item in the notification list", 'dont_have_any_item_in_the_notification_list', []);
  }

  get dont_have_any_item_in_your_cart(): string {
    return lookupMessage("Don't have any item in your cart", 'dont_have_any_item_in_your_cart', []);
  }

  get dont_have_previous_orders(): string {
    return lookupMessage("You've no previous orders. Let's get exploring!", 'dont_have_previous_orders', []);
  }

  get edit(): string {
    return lookupMessage('Edit', 'edit', []);
  }

  get email(): string {
    return lookupMessage('Email', 'email', []);
  }

  get email_address(): string {
    return lookupMessage('Email Address', 'email_address', []);
  }

  get email_to_reset_password(): string {
    return lookupMessage('Email to reset password', 'email_to_reset_password', []);
  }

  /**
   * The es_ES table has no entry for this key, so the fallback given here is what Spanish users
   * see.
   */
  get error(): string {
    return lookupMessage('Error', 'error', []);
  }

  get error_verify_email_settings(): string {
    return lookupMessage('Error! Verify email settings', 'error_verify_email_settings', []);
  }

  /**
   * Also left out of the es_ES table, so this English sentence appears there as well. Editing it
   * changes the Spanish app too.
   */
  get fail_message_payments(): string {
    return lookupMessage("Your order couldn't be processed. Please try again in a couple of minutes. Sorry for the inconvenience", 'fail_message_payments', []);
  }

  get faq(): string {
    return lookupMessage('Faq', 'faq', []);
  }

  get favorite_foods(): string {
    return lookupMessage('Favorite Foods', 'favorite_foods', []);
  }

  get favorites(): string {
    return lookupMessage('Favorites', 'favorites', []);
  }

  get first_name(): string {
    return lookupMessage('First Name', 'first_name', []);
  }

  get go_back(): string {
    return lookupMessage('Go back', 'go_back', []);
  }

  get grid_view(): string {
    return lookupMessage('Grid view', 'grid_view', []);
  }

  get guest(): string {
    return lookupMessage('Guest', 'guest', []);
  }

  get help__support(): string {
    return lookupMessage('Help & Support', 'help__support', []);
  }

  /**
   * Both the trailing underscore in the key and the space before the question mark are fixed by
   * the tests.
   */
  get how_would_you_rate_this_restaurant_(): string {
    return lookupMessage('How would you rate this restaurant ?', 'how_would_you_rate_this_restaurant_', []);
  }

  /**
   * Ends in a space so that the name of a document can be appended directly.
   */
  get i_agree_to_the(): string {
    return lookupMessage('I agree to the ', 'i_agree_to_the', []);
  }

  get i_have_account_back_to_login(): string {
    return lookupMessage('I have account? Back to login', 'i_have_account_back_to_login', []);
  }

  get i_remember_my_password_return_to_login(): string {
    return lookupMessage('I remember my password return to login', 'i_remember_my_password_return_to_login', []);
  }

  get increase_quantity(): string {
    return lookupMessage('Increase quantity', 'increase_quantity', []);
  }

  get information(): string {
    return lookupMessage('Information', 'information', []);
  }

  get invalid_code(): string {
    return lookupMessage('Invalid code. Check and try again!', 'invalid_code', []);
  }

  get invalid_credit_card(): string {
    return lookupMessage('Invalid credit card!', 'invalid_credit_card', []);
  }

  get john(): string {
    return lookupMessage('John', 'john', []);
  }

  get john_doe(): string {
    return lookupMessage('John Doe', 'john_doe', []);
  }

  get keep_your_old_meals_of_this_restaurant(): string {
    return lookupMessage('Keep your old meals of this restaurant', 'keep_your_old_meals_of_this_restaurant', []);
  }

  get languages(): string {
    return lookupMessage('Languages', 'languages', []);
  }

  get last_name(): string {
    return lookupMessage('Last Name', 'last_name', []);
  }

  get lets_start_with_register(): string {
    return lookupMessage("Let's Start with register!", 'lets_start_with_register', []);
  }

  get limited_product(): string {
    return lookupMessage('This is a limited product', 'limited_product', []);
  }

  get list_view(): string {
    return lookupMessage('List view', 'list_view', []);
  }

  get loading(): string {
    return lookupMessage('Loading', 'loading', []);
  }

  get log_out(): string {
    return lookupMessage('Log out', 'log_out', []);
  }

  get login(): string {
    return lookupMessage('Login', 'login', []);
  }

  /**
   * Key and text describe different gestures; the user sees only the text.
   */
  get long_press_to_edit_item_swipe_item_to_delete_it(): string {
    return lookupMessage('Select to edit item, swipe delete', 'long_press_to_edit_item_swipe_item_to_delete_it', []);
  }

  get make_your_first_order(): string {
    return lookupMessage('Make your first order', 'make_your_first_order', []);
  }

  get maps_explorer(): string {
    return lookupMessage('Maps Explorer', 'maps_explorer', []);
  }

  /**
   * The number 140 is fixed in the text, not passed as an argument, so it does not follow a limit
   * set elsewhere.
   */
  get max_characters(): string {
    return lookupMessage('Max Characters 140', 'max_characters', []);
  }

  get menus(): string {
    return lookupMessage('Menus', 'menus', []);
  }

  /**
   * Worded with "Amount", while you_have_not_reached_the_minimum_order_value says "value"; the two
   * texts are independent.
   */
  get minimum_order_value(): string {
    return lookupMessage('Minimum Order Amount', 'minimum_order_value', []);
  }

  get my_addresses(): string {
    return lookupMessage('My Addresses', 'my_addresses', []);
  }

  get my_orders(): string {
    return lookupMessage('My Orders', 'my_orders', []);
  }

  /**
   * An instance accessor with a lower-case text. It is unrelated to the built-in S.name, which is
   * the name of the class.
   */
  get name(): string {
    return lookupMessage('name', 'name', []);
  }

  get new_order_from_client(): string {
    return lookupMessage('New order from client', 'new_order_from_client', []);
  }

  get not_a_valid_cvc(): string {
    return lookupMessage('Not a valid CVC', 'not_a_valid_cvc', []);
  }

  get not_a_valid_date(): string {
    return lookupMessage('Not a valid date', 'not_a_valid_date', []);
  }

  get not_a_valid_email(): string {
    return lookupMessage('Not a valid email', 'not_a_valid_email', []);
  }

  get not_a_valid_month(): string {
    return lookupMessage('Not a valid month', 'not_a_valid_month', []);
  }

  get not_a_valid_name(): string {
    return lookupMessage('Not a valid name', 'not_a_valid_name', []);
  }

  get not_a_valid_number(): string {
    return lookupMessage('Not a valid number', 'not_a_valid_number', []);
  }

  get not_a_valid_phone(): string {
    return lookupMessage('Not a valid phone', 'not_a_valid_phone', []);
  }

  get not_a_valid_year(): string {
    return lookupMessage('Not a valid year', 'not_a_valid_year', []);
  }

  get not_a_valid_zip(): string {
    return lookupMessage('Not a valid zip', 'not_a_valid_zip', []);
  }

  get notifications(): string {
    return lookupMessage('Notifications', 'notifications', []);
  }

  /**
   * The key is spelt differently from the word in the text, and the lookup goes by the key.
   */
  get notifications_refreshed_successfuly(): string {
    return lookupMessage('Notifications refreshed successfully', 'notifications_refreshed_successfuly', []);
  }

  get ok(): string {
    return lookupMessage('Ok', 'ok', []);
  }

  /**
   * First half of a sentence that onboarding_terms_text_2 continues. It ends in a space, so
   * whatever is placed between the halves needs no space of its own.
   */
  get onboarding_terms_text(): string {
    return lookupMessage('By tapping the Continue below, you agree with ', 'onboarding_terms_text', []);
  }

  /**
   * Starts and ends with a space: one separates it from what stands before, the other from what
   * comes after. Trimming either would run words together.
   */
  get onboarding_terms_text_2(): string {
    return lookupMessage(' and acknowledge that you have read the ', 'onboarding_terms_text_2', []);
  }

  get open_menu(): string {
    return lookupMessage('Open menu', 'open_menu', []);
  }

  get open_now(): string {
    return lookupMessage('Open Now', 'open_now', []);
  }

  get order_id(): string {
    return lookupMessage('Order Id', 'order_id', []);
  }

  /**
   * Has its own Spanish text under es_ES, so a change of meaning here needs the same change in
   * that table.
   */
  get order_not_confirmed(): string {
    return lookupMessage('Your order could not be confirmed. Please check your orders before trying again.', 'order_not_confirmed', []);
  }

  get order_notes(): string {
    return lookupMessage('Order notes', 'order_notes', []);
  }

  get order_refreshed_successfuly(): string {
    return lookupMessage('Order refreshed successfully', 'order_refreshed_successfuly', []);
  }

  get order_status_changed(): string {
    return lookupMessage('Order status changed', 'order_status_changed', []);
  }

  get ordered_by_nearby_first(): string {
    return lookupMessage('Ordered by Nearby first', 'ordered_by_nearby_first', []);
  }

  get page_could_not_be_shown(): string {
    return lookupMessage('This page could not be shown', 'page_could_not_be_shown', []);
  }

  get password(): string {
    return lookupMessage('Password', 'password', []);
  }

  get payment_methods(): string {
    return lookupMessage('Payment methods', 'payment_methods', []);
  }

  get payments_settings(): string {
    return lookupMessage('Payments Settings', 'payments_settings', []);
  }

  get paypal_payment(): string {
    return lookupMessage('PayPal Payment', 'paypal_payment', []);
  }

  get per_order(): string {
    return lookupMessage('per order', 'per_order', []);
  }

  /**
   * Ends in a space, like business.
   */
  get personal(): string {
    return lookupMessage('Personal ', 'personal', []);
  }

  get phone(): string {
    return lookupMessage('Phone', 'phone', []);
  }

  get phone_verified_successfully(): string {
    return lookupMessage('Phone verified successfully!', 'phone_verified_successfully', []);
  }

  get pick_address(): string {
    return lookupMessage('Pick an Address', 'pick_address', []);
  }

  get place_order(): string {
    return lookupMessage('Place Order', 'place_order', []);
  }

  get please_check_connection(): string {
    return lookupMessage('Please check your internet connection', 'please_check_connection', []);
  }

  get please_select_from(): string {
    return lookupMessage('Please select from', 'please_select_from', []);
  }

  get pre_order_now(): string {
    return lookupMessage('Pre Order Now', 'pre_order_now', []);
  }

  /**
   * es_ES replaces this with "Privacy Policy", which is still English but shorter. Any locale
   * without its own entry, such as es_MX, shows the text given here.
   */
  get privacy_policy(): string {
    return lookupMessage('Privacy & Cookies Policy', 'privacy_policy', []);
  }

  /**
   * A separate key from privacy_policy: this one gives "Privacy Policy" in every locale the tests
   * load, while the other varies.
   */
  get privacy_policy_onboarding(): string {
    return lookupMessage('Privacy Policy', 'privacy_policy_onboarding', []);
  }

  get profile(): string {
    return lookupMessage('Profile', 'profile', []);
  }

  get profile_settings(): string {
    return lookupMessage('Profile Settings', 'profile_settings', []);
  }

  get profile_settings_updated_successfully(): string {
    return lookupMessage('Profile settings updated successfully', 'profile_settings_updated_successfully', []);
  }

  get quantity(): string {
    return lookupMessage('Quantity', 'quantity', []);
  }

  get recent_orders(): string {
    return lookupMessage('Recent Orders', 'recent_orders', []);
  }

  get register(): string {
    return lookupMessage('Register', 'register', []);
  }

  get remove_one(): string {
    return lookupMessage('Remove one', 'remove_one', []);
  }

  get reset(): string {
    return lookupMessage('Reset', 'reset', []);
  }

  get reset_cart(): string {
    return lookupMessage('Reset Cart?', 'reset_cart', []);
  }

  get reset_your_cart_and_order_meals_form_this_restaurant(): string {
    return lookupMessage('Reset your cart and order meals form this restaurant', 'reset_your_cart_and_order_meals_form_this_restaurant', []);
  }

  get reviews_refreshed_successfully(): string {
    return lookupMessage('Reviews refreshed successfully!', 'reviews_refreshed_successfully', []);
  }

  get save(): string {
    return lookupMessage('Save', 'save', []);
  }

  get save_card(): string {
    return lookupMessage('Save Card', 'save_card', []);
  }

  get search(): string {
    return lookupMessage('Search', 'search', []);
  }

  get search_for_address(): string {
    return lookupMessage('Search for address', 'search_for_address', []);
  }

  /**
   * Under es_ES the table gives "Search for restaurants or foods" instead, so the key matches that
   * wording and not the fallback here.
   */
  get search_for_restaurants_or_foods(): string {
    return lookupMessage("Tell us what you're looking for", 'search_for_restaurants_or_foods', []);
  }

  get select_your_menu_and_add_suplements(): string {
    return lookupMessage('Select your menu and add suplements', 'select_your_menu_and_add_suplements', []);
  }

  get select_your_preferred_languages(): string {
    return lookupMessage('Select your preferred languages', 'select_your_preferred_languages', []);
  }

  get send_password_reset_link(): string {
    return lookupMessage('Send link', 'send_password_reset_link', []);
  }

  get service_fee(): string {
    return lookupMessage('Service Fee', 'service_fee', []);
  }

  get settings(): string {
    return lookupMessage('Settings', 'settings', []);
  }

  get should_accept_terms(): string {
    return lookupMessage('You must accept them in order to register', 'should_accept_terms', []);
  }

  get should_be_a_valid_email(): string {
    return lookupMessage('Should be a valid email', 'should_be_a_valid_email', []);
  }

  get should_be_a_valid_phone(): string {
    return lookupMessage('Should be a valid phone number with country code', 'should_be_a_valid_phone', []);
  }

  /**
   * Supplies only the wording. The number is part of both key and text, so a different limit needs
   * a new message, not an argument.
   */
  get should_be_more_than_3_letters(): string {
    return lookupMessage('Should be more than 3 letters', 'should_be_more_than_3_letters', []);
  }

  get should_be_more_than_6_letters(): string {
    return lookupMessage('Should be more than 6 letters', 'should_be_more_than_6_letters', []);
  }

  get show_password(): string {
    return lookupMessage('Show password', 'show_password', []);
  }

  get skip(): string {
    return lookupMessage('Skip', 'skip', []);
  }

  /**
   * Lower case, and with a text of its own under es_ES.
   */
  get stars(): string {
    return lookupMessage('stars', 'stars', []);
  }

  get start_exploring(): string {
    return lookupMessage('Start Exploring', 'start_exploring', []);
  }

  get submenu(): string {
    return lookupMessage('submenu', 'submenu', []);
  }

  get submit(): string {
    return lookupMessage('Submit', 'submit', []);
  }

  get subtotal(): string {
    return lookupMessage('Subtotal', 'subtotal', []);
  }

  get tell_us_about_this_food(): string {
    return lookupMessage('Tell us about this food', 'tell_us_about_this_food', []);
  }

  get tell_us_about_this_restaurant(): string {
    return lookupMessage('Tell us about this restaurant', 'tell_us_about_this_restaurant', []);
  }

  /**
   * The text names an allergy policy, which the key does not mention, and it ends in a space.
   */
  get terms_and_conditions(): string {
    return lookupMessage('Terms & Allergy Policy ', 'terms_and_conditions', []);
  }

  get terms_of_use(): string {
    return lookupMessage('Terms of Use', 'terms_of_use', []);
  }

  get the_food_has_been_rated_successfully(): string {
    return lookupMessage('The food has been rated successfully', 'the_food_has_been_rated_successfully', []);
  }

  /**
   * The one message with an argument, hence a method. The name is put into the fallback here and
   * also passed in the list, so a table entry can place it itself. For "Pizza Margherita" the
   * result is "The Pizza Margherita was removed from your cart". The name is inserted as it is,
   * and an empty one leaves two spaces.
   */
  the_food_was_removed_from_your_cart(foodName: string): string {
    return lookupMessage(`The ${foodName} was removed from your cart`, 'the_food_was_removed_from_your_cart', [foodName]);
  }

  get the_restaurant_has_been_rated_successfully(): string {
    return lookupMessage('The restaurant has been rated successfully', 'the_restaurant_has_been_rated_successfully', []);
  }

  /**
   * Starts in lower case, as the continuation of other text.
   */
  get to_complete_your_order(): string {
    return lookupMessage('to complete your order', 'to_complete_your_order', []);
  }

  get total(): string {
    return lookupMessage('Total', 'total', []);
  }

  get tracking_order(): string {
    return lookupMessage('Tracking Order', 'tracking_order', []);
  }

  get try_again(): string {
    return lookupMessage('Try again', 'try_again', []);
  }

  /**
   * Lower case, unlike update_cart, and looked up under its own key.
   */
  get update(): string {
    return lookupMessage('update', 'update', []);
  }

  get update_cart(): string {
    return lookupMessage('Update cart', 'update_cart', []);
  }

  get verify_your_internet_connection(): string {
    return lookupMessage('Verify your internet connection', 'verify_your_internet_connection', []);
  }

  get version(): string {
    return lookupMessage('Version', 'version', []);
  }

  /**
   * The text says "Signal" where the key says connection.
   */
  get weak_connection(): string {
    return lookupMessage('Weak Signal', 'weak_connection', []);
  }

  get you_can_discover_restaurants(): string {
    return lookupMessage('You can discover restaurants & fastfood arround you and choose you best meal after few minutes we prepare and delivere it for you', 'you_can_discover_restaurants', []);
  }

  get you_can_only_select(): string {
    return lookupMessage('You can only select', 'you_can_only_select', []);
  }

  get you_have_not_reached_the_minimum_order_value(): string {
    return lookupMessage('You have not reached the minimum order value.', 'you_have_not_reached_the_minimum_order_value', []);
  }

  get you_must_add_foods_of_the_same_restaurants_choose_one(): string {
    return lookupMessage('You must add foods of the same restaurants choose one restaurants only!', 'you_must_add_foods_of_the_same_restaurants_choose_one', []);
  }

  get you_must_signin_to_access_to_this_section(): string {
    return lookupMessage('You must sign-in to access to this section', 'you_must_signin_to_access_to_this_section', []);
  }

  get your_order_has_been_successfully_submitted(): string {
    return lookupMessage('Your order has been successfully submitted!', 'your_order_has_been_successfully_submitted', []);
  }

  get your_reset_link_has_been_sent_to_your_email(): string {
    return lookupMessage('Your reset link has been sent to your email', 'your_reset_link_has_been_sent_to_your_email', []);
  }

  /**
   * This key and those after it, down to continue_, all have their own Spanish texts under es_ES.
   * A new wording for one of them has to be made in that table as well, or the two languages drift
   * apart.
   */
  get no_available_times(): string {
    return lookupMessage('No available times', 'no_available_times', []);
  }

  /**
   * The longer explanation that belongs to no_available_times, kept under its own key so that each
   * can be translated separately.
   */
  get no_available_times_text(): string {
    return lookupMessage('This outlet has no times left to book. Please try again later.', 'no_available_times_text', []);
  }

  get slot_picker_day(): string {
    return lookupMessage('Day', 'slot_picker_day', []);
  }

  get slot_picker_hour(): string {
    return lookupMessage('Hour', 'slot_picker_hour', []);
  }

  get slot_picker_minute(): string {
    return lookupMessage('Minute', 'slot_picker_minute', []);
  }

  get slot_picker_title(): string {
    return lookupMessage('Choose a date and time', 'slot_picker_title', []);
  }

  get mobile_number(): string {
    return lookupMessage("Mobile number", 'mobile_number', []);
  }

  get choose_your_country_code(): string {
    return lookupMessage("Choose your country code", 'choose_your_country_code', []);
  }

  get sms_code(): string {
    return lookupMessage("SMS code", 'sms_code', []);
  }

  /**
   * The trailing underscore is part of the key, so the tables must carry it too.
   */
  get continue_(): string {
    return lookupMessage("Continue", 'continue_', []);
  }
}

/** The localisation scope's value: the app root provides the `S` its delegate loaded. */
export const LocalizationScope = createContext<S | null>(null);

/**
 * A function declaration is hoisted, which lets S.of refer to it while the class above is being
 * set up. LocalizationScope is a const and is read only when this runs, after the module has
 * finished evaluating. React's use takes the value of the nearest provider and subscribes the
 * calling component to it, so that component renders again when a load supplies a new S. With no
 * provider above, the context default of null comes back.
 */
function useS(): S | null {
  return use(LocalizationScope);
}
