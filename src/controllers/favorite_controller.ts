// The signed-in customer's favourite foods, for the favourites page (and the debug page).

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { Favorite } from '../models/favorite';
import { getFavorites } from '../repository/food_repository';
import { followRecords } from './follow_records';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export const FAVORITES_REFRESHED = 'Favorites refreshed successfuly';

/** A favourite the page can draw: it has its food. */
function drawable(favorite: Favorite | null): favorite is Favorite {
  return favorite instanceof Favorite && favorite.food !== null;
}

export class FavoriteController extends ScreenController {
  favorites: Favorite[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The last load failed; with nothing to show the page offers to try again. */
  loadFailed = false;

  override initState(): void {
    void this.listenForFavorites();
  }

  /** Appends each favourite as it arrives; absent ones and ones without a food are skipped. */
  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const s = S.current ?? new S();
    const failed = (error: unknown) => {
      logger.error('Favorites', error);
      this.setState(() => (this.loadFailed = true));
      this.scaffoldKey.showSnackBar(s.verify_your_internet_connection);
    };
    this.setState(() => (this.loadFailed = false));
    try {
      const stream = await getFavorites();
      await followRecords(stream, {
        next: (favorite) => {
          if (drawable(favorite)) this.setState(() => this.favorites.push(favorite));
        },
        error: failed,
        complete: () => {
          if (message) this.scaffoldKey.showSnackBar(message);
        },
      }).done;
    } catch (error) {
      failed(error);
    }
  }

  /** Starts a fresh load; the old items stay drawn until the first new one arrives. */
  refreshFavorites = async (): Promise<void> => {
    this.favorites = [];
    void this.listenForFavorites({ message: FAVORITES_REFRESHED });
  };
}
