import type { Observable } from 'rxjs';
import type { Address } from '../models/address';
import { getAddresses } from '../repository/address_repository';

/**
 * The customer's addresses as one complete list, built apart from the shared one: whoever shows
 * the shared list never sees it half-loaded, and a failed load leaves it as it was.
 */
export async function loadAddressList(): Promise<Address[]> {
  const stream: Observable<Address> = await getAddresses();
  const list: Address[] = [];
  await new Promise<void>((resolve, reject) => {
    stream.subscribe({ next: (address) => list.push(address), error: reject, complete: resolve });
  });
  return list;
}
