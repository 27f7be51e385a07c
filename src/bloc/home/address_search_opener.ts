import { logger } from '../../helpers/logger';

/**
 * Opens the address search modal and resolves once it has closed. The modal's screen is built
 * on its own; until it is in place, nothing opens and the opener goes on as after a closed search.
 */
export async function openAddressSearch(): Promise<void> {
  logger.print('The address search is not available yet');
}
