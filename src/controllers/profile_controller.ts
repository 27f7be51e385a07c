import { version } from '../repository/current_user';
import { ScreenController } from './screen_controller';

/** The profile screen's controller; the side drawer uses it for the installed version. */
export class ProfileController extends ScreenController {
  /** The installed version text. */
  getVersionApp(): string {
    return version.value;
  }
}
