// The help page's question groups with their questions and answers.

import type { Observable } from 'rxjs';
import { FaqCategory } from '../models/faq';
import { asObject } from '../models/json_fields';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, tokenQuery } from '../networking/backend_request';
import { currentUser } from './current_user';
import { recordStream } from './streamed_records';

/**
 * Each group with its questions; asked for also when nobody is signed in (the token reads "null").
 * A refused or unreadable answer is an error on the stream, after the groups read before it.
 */
export async function getFaqCategories(): Promise<Observable<FaqCategory>> {
  const url = `${apiBase()}faq_categories?${tokenQuery(currentUser.value.apiToken)}&with=faqs`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, function* (decoded) {
    // A refusal, or an answer without its list, is a failed load: never an empty list.
    if (answer.status !== 200) throw new TypeError(`A ${answer.status} answer holds no FAQ`);
    const data = asObject(decoded, 'answer').data;
    if (!Array.isArray(data)) throw new TypeError('The FAQ answer should hold a list in "data"');
    for (const item of data) yield FaqCategory.fromJSON(asObject(item, 'data'));
  });
}
