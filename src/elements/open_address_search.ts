import { logger } from '../helpers/logger';

/**
 * Opens the address search and resolves once it has closed and any picked address is stored.
 * Loaded on first use, so the home's start doesn't carry the search.
 */
export async function openAddressSearch(): Promise<void> {
  try {
    const { showSearchAddressModal } = await import('../pages/home/search_address_modal');
    await showSearchAddressModal();
  } catch (error) {
    // The opener goes on as after a closed search.
    logger.error('Opening the address search', error);
  }
}
