import type { Restaurant } from '../models/restaurant';
import { ScreenController } from './screen_controller';

/** The walkthrough's controller; it loads nothing, the cards are the same for every customer. */
export class WalkthroughController extends ScreenController {
  restaurants: Restaurant[] = [];
}
