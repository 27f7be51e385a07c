// The signed-in customer's ten newest notifications.

import { of, type Observable } from 'rxjs';
import { Helper } from '../helpers/helper';
import { logger } from '../helpers/logger';
import { asObject } from '../models/json_fields';
import { Notification } from '../models/notification';
import { ApiProvider } from '../networking/api_provider';
import { apiBase, tokenQuery, urlText } from '../networking/backend_request';
import { currentUser } from './current_user';
import { recordStream } from './streamed_records';

/** The newest ten, newest first, as the backend orders them; one absent item when nobody is signed in. */
export async function getNotifications(): Promise<Observable<Notification | null>> {
  const user = currentUser.value;
  if (user.apiToken === null || user.apiToken === '') return of(null);
  const url =
    `${apiBase()}notifications?${tokenQuery(user.apiToken)}` +
    `&search=notifiable_id:${urlText(user.id)}&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`;
  const answer = await ApiProvider.instance.streamedRest(url, 'get');
  return recordStream(answer, function* (decoded) {
    const data = Helper.getData(asObject(decoded, 'answer'));
    if (!Array.isArray(data)) throw new TypeError('The notifications answer should hold a list in "data"');
    for (const item of data) {
      logger.print(item);
      yield Notification.fromJSON(asObject(item, 'data'));
    }
  });
}
