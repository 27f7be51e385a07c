// The address search's data: the suggestions for the typed text, and storing the chosen place
// (or a saved address) as the current address and location.

import { toDoubleOrNull } from '../helpers/json_reader';
import { logger } from '../helpers/logger';
import type { Address } from '../models/address';
import type { Prediction } from '../models/prediction';
import { ADDRESS_NOT_FOUND, PredictionsRepository } from '../repository/predictions_repository';
import { setCurrentAddress, setCurrentLocation, setIsOrderCollection } from '../repository/settings_repository';
import { ToastForms, toastPort } from '../platform/toast';
import { ScreenController } from './screen_controller';

export class SearchController extends ScreenController {
  places: Prediction[] = [];
  isLoading = false;
  /** Keeps `saveSearch` and `setAddress` from overlapping. */
  busy = false;
  /** Numbers the searches, so an answer overtaken by a newer search is dropped. */
  private searchCount = 0;
  private saving: Promise<void> | null = null;

  /**
   * The customer changed the text: the spinner shows until the next search answers, and an answer
   * still on its way for the older text is dropped.
   */
  expectSearch(): void {
    this.searchCount++;
    this.setState(() => {
      this.isLoading = true;
    });
  }

  /** Empties the list at once and starts a search, without waiting for it. */
  async refreshSearch(search: string | null, { forceSource = null }: { forceSource?: string | null } = {}): Promise<void> {
    this.places = [];
    void this.listenForAddresses({ search, forceSource });
  }

  /** Fetches the suggestions for `search` into `places`; a failure shows as no suggestions. */
  async listenForAddresses({ search, forceSource = null }: { search: string | null; forceSource?: string | null }): Promise<void> {
    if (search === null) return;
    const ticket = ++this.searchCount;
    this.isLoading = true;
    let places: Prediction[] = [];
    try {
      places = await PredictionsRepository.instance.getPredictions({ key: search, forceSource });
    } catch (error) {
      logger.error('Address search', error);
    }
    // The customer typed on meanwhile: the newer search shows its own answer.
    if (ticket !== this.searchCount) return;
    this.setState(() => {
      this.places = places;
      this.isLoading = false;
    });
  }

  /** Makes a chosen suggestion's place the current address and location. */
  saveSearch(prediction: Prediction): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    const run = this.storePrediction(prediction).finally(() => {
      this.busy = false;
      this.saving = null;
    });
    this.saving = run;
    return run;
  }

  private async storePrediction(prediction: Prediction): Promise<void> {
    try {
      const place = await PredictionsRepository.instance.getDetail(prediction);
      // The lookup has told the customer with its own toast.
      if (!place) return;
      const latitude = toDoubleOrNull(place.lat);
      const longitude = toDoubleOrNull(place.long);
      if (latitude === null || longitude === null) {
        // Without both numbers the device's position would stand in under the picked address's name.
        throw new TypeError(`The place has no usable coordinates: ${place.lat}, ${place.long}`);
      }
      void setCurrentAddress(place.description).catch((error: unknown) => logger.error('Storing the address', error));
      await setCurrentLocation(latitude, longitude);
    } catch (error) {
      logger.error('Choosing the address', error);
      void toastPort
        .get()
        .show(ADDRESS_NOT_FOUND, ToastForms.addressLocation)
        .catch((e: unknown) => logger.error(e));
    }
  }

  /**
   * Makes a saved address the current address and location, and the order type delivery. Always
   * completes: an address without usable coordinates leaves the current place as it was.
   */
  async setAddress(address: Address): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const latitude = toDoubleOrNull(address.latitude);
      const longitude = toDoubleOrNull(address.longitude);
      if (latitude === null || longitude === null) {
        logger.print(`The address has no usable coordinates: ${address.latitude}, ${address.longitude}`);
      } else {
        void setCurrentAddress(address.address).catch((error: unknown) => logger.error('Storing the address', error));
        await setCurrentLocation(latitude, longitude);
      }
    } catch (error) {
      logger.error('Choosing the address', error);
    } finally {
      this.busy = false;
      this.setState();
    }
    void setIsOrderCollection(false).catch((error: unknown) => logger.error('Storing the order type', error));
  }

  /** Resolves once no save is running. */
  async whenSaved(): Promise<void> {
    await this.saving;
  }
}
