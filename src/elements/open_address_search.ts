import { logger } from '../helpers/logger';

/**
 * Opens the address search and resolves once it has closed. The address search screen is not in
 * this build yet: this resolves at once, so the opener goes on as after a closed search.
 */
export async function openAddressSearch(): Promise<void> {
  logger.print('Address search: not available in this build');
}
