// Address search: typed text to suggestions near the current location, a chosen one to coordinates.

import { doubleText, isJsonObject } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import { asObject } from '../models/json_fields';
import { Prediction } from '../models/prediction';
import { ApiProvider } from '../networking/api_provider';
import { acceptJsonHeaders, apiBase, urlText } from '../networking/backend_request';
import { showToast, ToastForms } from '../platform/toast';
import { getCurrentLocation } from './location_repository';

/** Shown when the backend can't place a chosen suggestion. */
export const ADDRESS_NOT_FOUND = "Couldn't find the address location correctly, try again.";

/** Searches start at three characters. */
const MIN_SEARCH_LENGTH = 3;

/** A coordinate as the detail answer gives it: a number's decimal text, a text unchanged. */
function coordinateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`A coordinate should be a number or a text, got ${JSON.stringify(value)}`);
}

export class PredictionsRepository {
  private static _instance: PredictionsRepository | null = null;

  private constructor() {}

  static get instance(): PredictionsRepository {
    return (PredictionsRepository._instance ??= new PredictionsRepository());
  }

  /** Suggestions for `key` near the current location; `forceSource` asks one search source. */
  async getPredictions({ key, forceSource }: { key: string; forceSource?: string | null }): Promise<Prediction[]> {
    const url = `${apiBase()}search_address`;
    const location = await getCurrentLocation();
    const fields: Record<string, string> = { search: key, latitude: doubleText(location.latitude), longitude: doubleText(location.longitude) };
    if (forceSource !== undefined && forceSource !== null) fields.force = forceSource;
    const predictions: Prediction[] = [];
    if (key.length < MIN_SEARCH_LENGTH) return predictions;
    const answer = await ApiProvider.instance.post(url, { headers: acceptJsonHeaders(), body: fields });
    const decoded: unknown = JSON.parse(await answer.text());
    const data = isJsonObject(decoded) ? decoded.data : undefined;
    if (data === undefined || data === null) return predictions;
    if (!Array.isArray(data)) throw new TypeError(`The suggestions should be a list, got ${JSON.stringify(data)}`);
    for (const element of data) predictions.push(Prediction.fromMap(asObject(element, 'data')));
    return predictions;
  }

  /** Fills in the coordinates of a chosen suggestion; null (with a toast) when the backend can't place it. */
  async getDetail(prediction: Prediction): Promise<Prediction | null> {
    const url = `${apiBase()}search_address?place_id=${urlText(prediction.placeId)}&source=${urlText(prediction.source)}`;
    const answer = await ApiProvider.instance.get(url, { headers: acceptJsonHeaders() });
    const body = await answer.text();
    logger.print(String(answer.status));
    logger.print(body);
    if (answer.status !== 200) {
      showToast(ADDRESS_NOT_FOUND, ToastForms.addressLocation);
      return null;
    }
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded) || decoded.length === 0) throw new TypeError(`The place should be a list of coordinates, got ${body}`);
    prediction.lat = coordinateText(decoded[0]);
    prediction.long = coordinateText(decoded[decoded.length - 1]);
    return prediction;
  }
}
