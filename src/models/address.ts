// One of the customer's delivery addresses. The empty address also stands for "none chosen".

import { idText, isJsonObject, type Json } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { flagOr, textFormOr, textOr } from './json_fields';
import type { Prediction } from './prediction';

export interface AddressFields {
  id?: string | null;
  description?: string | null;
  address?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  isDefault?: boolean | null;
  notes?: string | null;
  prediction?: Prediction | null;
}

export class Address {
  id: string | null = '';
  /** The customer's label for the address. */
  description: string | null = '';
  address: string | null = '';
  /** Coordinates are texts both ways. */
  latitude: string | null = '';
  longitude: string | null = '';
  isDefault: boolean | null = false;
  /** Set to the customer's id before the address is sent; never read. */
  userId: string | null = null;
  /** The search hit the customer picked the address from; never read. */
  prediction: Prediction | null = null;
  notes: string | null = '';

  /** Never fails: a bad member (or no object at all) gives an address with every text "". */
  static fromJSON(json: unknown): Address {
    const a = new Address();
    try {
      if (!isJsonObject(json)) throw new TypeError('An address should be an object');
      a.id = idText(json['id']);
      a.description = textFormOr(json, 'description', '');
      a.address = textOr(json, 'address', '');
      a.latitude = textOr(json, 'latitude', '');
      a.longitude = textOr(json, 'longitude', '');
      a.isDefault = flagOr(json, 'is_default', false);
      a.notes = textOr(json, 'notes', '');
    } catch (error) {
      a.id = '';
      a.description = '';
      a.address = '';
      a.latitude = '';
      a.longitude = '';
      a.notes = '';
      a.isDefault = false;
      logger.error('Address.fromJSON', error);
    }
    return a;
  }

  toMap({ withoutCoordinates = false }: { withoutCoordinates?: boolean } = {}): Json {
    const map: Json = {
      id: this.id,
      description: this.description,
      address: this.address,
      notes: this.notes,
    };
    if (!withoutCoordinates) {
      map['latitude'] = this.latitude;
      map['longitude'] = this.longitude;
    }
    map['is_default'] = this.isDefault;
    map['user_id'] = this.userId;
    const placeId = this.prediction?.placeId;
    const source = this.prediction?.source;
    if (placeId && source) {
      map['place_id'] = placeId;
      map['source'] = source;
    }
    return map;
  }

  /** A full copy, `userId` and `prediction` included, with the given fields replaced. */
  copyWith(fields: AddressFields = {}): Address {
    const a = new Address();
    a.id = fields.id !== undefined ? fields.id : this.id;
    a.description = fields.description !== undefined ? fields.description : this.description;
    a.address = fields.address !== undefined ? fields.address : this.address;
    a.latitude = fields.latitude !== undefined ? fields.latitude : this.latitude;
    a.longitude = fields.longitude !== undefined ? fields.longitude : this.longitude;
    a.isDefault = fields.isDefault !== undefined ? fields.isDefault : this.isDefault;
    a.userId = this.userId;
    a.prediction = fields.prediction !== undefined ? fields.prediction : this.prediction;
    a.notes = fields.notes !== undefined ? fields.notes : this.notes;
    return a;
  }
}
