// The help page's question groups with their questions and answers.

import type { Observable } from 'rxjs';
import { Helper } from '../helpers/helper';
import { FaqCategory } from '../models/faq';
import { asObject } from '../models/json_fields';
import { ApiProvider } from '../networking/api_provider';
import { configValue } from '../platform/configuration';
import { recordStream } from './streamed_records';
import { currentUser } from './user_repository';

/** Each group with its questions; asked for also when nobody is signed in (the token reads "null"). */
export async function getFaqCategories(): Promise<Observable<FaqCategory>> {
  const url = `${configValue('api_base_url') ?? 'null'}faq_categories?api_token=${currentUser.value.apiToken ?? 'null'}&with=faqs`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, function* (decoded) {
    const data = Helper.getData(asObject(decoded, 'answer'));
    if (!Array.isArray(data)) throw new TypeError('The FAQ answer should hold a list in "data"');
    for (const item of data) yield FaqCategory.fromJSON(asObject(item, 'data'));
  });
}
