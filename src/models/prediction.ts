// One hit of the address search. `lat` and `long` are filled in later from the place's detail.

import type { Json } from '../helpers/json_reader';
import { textOrNull } from './json_fields';

export class Prediction {
  placeId: string | null = null;
  description: string | null = null;
  /** The search source that produced the hit, for example "google". */
  source: string | null = null;
  lat: string | null = null;
  long: string | null = null;

  /** Each key is read when present; a value that is not a text fails the read. */
  static fromMap(map: Json): Prediction {
    const p = new Prediction();
    p.placeId = textOrNull(map, 'place_id');
    p.description = textOrNull(map, 'description');
    p.source = textOrNull(map, 'source');
    p.lat = textOrNull(map, 'lat');
    p.long = textOrNull(map, 'long');
    return p;
  }
}
