// The signed-in customer's ten newest notifications.

import { of, type Observable } from 'rxjs';
import { logger } from '../helpers/logger';
import { asObject } from '../models/json_fields';
import { Notification } from '../models/notification';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, tokenQuery, urlText } from '../networking/backend_request';
import { currentUser } from './current_user';
import { recordStream } from './streamed_records';

/**
 * The newest ten, newest first, as the backend orders them; one absent item when nobody is signed in.
 * A refused or unreadable answer is an error on the stream, after the records read before it.
 */
export async function getNotifications(): Promise<Observable<Notification | null>> {
  const user = currentUser.value;
  if (user.apiToken === null || user.apiToken === '') return of(null);
  const url =
    `${apiBase()}notifications?${tokenQuery(user.apiToken)}` +
    `&search=notifiable_id:${urlText(user.id)}&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, function* (decoded) {
    // A refusal, or an answer without its list, is a failed load: never an empty list.
    if (answer.status !== 200) throw new TypeError(`A ${answer.status} answer holds no notifications`);
    const data = asObject(decoded, 'answer').data;
    if (!Array.isArray(data)) throw new TypeError('The notifications answer should hold a list in "data"');
    for (const item of data) {
      logger.print(item);
      // An absent entry goes on as absent, for the list to skip.
      yield item === null ? null : Notification.fromJSON(asObject(item, 'data'));
    }
  });
}
