import { logger } from '../helpers/logger';
import { toastPort } from '../platform/toast';
import type { ScreenController } from './screen_controller';

/** The screen a controller draws on, for its snackbars; once the screen is gone they are dropped. */
export class ScaffoldKey {
  constructor(private readonly owner: ScreenController) {}

  get isOnScreen(): boolean {
    return this.owner.mounted;
  }

  showSnackBar(message: string): void {
    if (!this.isOnScreen) return;
    toastPort
      .get()
      .show(message, { position: 'bottom' })
      .catch((error: unknown) => logger.error('Snackbar:', error));
  }
}
