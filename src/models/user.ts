// The customer's account as the backend sends it and as the app sends it back. Reading a user is
// free of side effects: whoever changes the signed-in user tells the crash-report service.

import { idText, isJsonObject, type Json } from '../helpers/json_reader';
import { asObject, flagOr, listOrNull, mapText, textOrNull } from './json_fields';
import { Media } from './media';

/** The "view" text at custom_fields → name → view: "" when the path can't be followed, null when only "view" is missing. */
function customFieldView(json: Json, name: string): string | null {
  try {
    const fields = json['custom_fields'];
    if (!isJsonObject(fields)) return '';
    const field = fields[name];
    if (!isJsonObject(field)) return '';
    const view = field['view'];
    if (view === undefined || view === null) return null;
    return typeof view === 'string' ? view : '';
  } catch {
    return '';
  }
}

export class User {
  id: string | null = null;
  name: string | null = null;
  lastName: string | null = null;
  terms: boolean | null = null;
  isPhoneVerified: boolean | null = null;
  isBlocked: boolean | null = false;
  blockReason: string | null = null;
  mailingListOptIn: boolean | null = false;
  email: string | null = null;
  /** Only set by the screens that collect a new customer's details; never read. */
  password: string | null = null;
  /** Authenticates every request of the signed-in customer. */
  apiToken: string | null = null;
  /** The push token the backend holds for this customer. */
  deviceToken: string | null = null;
  phone: string | null = null;
  address: string | null = null;
  bio: string | null = null;
  media: Media | null = null;
  /** Null until the start-up load has run; then whether a stored user was restored. */
  auth: boolean | null = null;
  /** The text of a failed registration. */
  errorText: string | null = null;

  static fromJSON(json: Json): User {
    const u = new User();
    u.id = idText(json['id']);
    u.name = textOrNull(json, 'name');
    u.lastName = textOrNull(json, 'last_name');
    u.terms = flagOr(json, 'terms', false);
    u.isBlocked = flagOr(json, 'is_blocked', false);
    u.blockReason = textOrNull(json, 'block_reason') ?? '';
    u.isPhoneVerified = flagOr(json, 'is_phone_verified', false);
    u.mailingListOptIn = flagOr(json, 'mailing_list_opt_in', false);
    u.email = textOrNull(json, 'email');
    u.phone = textOrNull(json, 'phone');
    u.apiToken = textOrNull(json, 'api_token');
    u.deviceToken = textOrNull(json, 'device_token');
    u.address = customFieldView(json, 'address');
    u.bio = customFieldView(json, 'bio');
    const media = listOrNull(json, 'media');
    u.media = media !== null && media.length > 0 ? Media.fromJSON(asObject(media[0], 'media')) : new Media();
    return u;
  }

  toMap(): Json {
    const map: Json = {
      id: this.id,
      email: this.email,
      name: this.name,
      terms: this.terms,
      is_phone_verified: this.isPhoneVerified,
      is_blocked: this.isBlocked,
      block_reason: this.blockReason,
      mailing_list_opt_in: this.mailingListOptIn,
      last_name: this.lastName,
      password: this.password,
      api_token: this.apiToken,
    };
    if (this.deviceToken !== null) map['device_token'] = this.deviceToken;
    map['phone'] = this.phone;
    map['address'] = this.address;
    map['bio'] = this.bio;
    map['media'] = this.media === null ? null : this.media.toMap();
    return map;
  }

  /** Printable: no password and neither token. */
  toString(): string {
    const map = this.toMap();
    delete map['password'];
    delete map['api_token'];
    delete map['device_token'];
    map['auth'] = this.auth;
    return mapText(map);
  }
}
