// The register request of a new customer and what its refusal shows; loaded with the terms step,
// so the start carries none of it.

import { UserController } from '../../controllers/user_controller';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { getModalBottomSheet } from '../../helpers/helper_modal_bottom_sheet';
import { logger } from '../../helpers/logger';
import type { RouteEntry } from '../../helpers/route_stack';
import type { User } from '../../models/user';
import { pushTokenPort } from '../../platform/push_token';
import type { ContinueTerms } from './onboarding_event';

/** How a registration ended: the route after the card, a refusal to show, or a failure without one. */
export type Registration = { route: string | null } | { refusal: string } | { failed: unknown };

/** Registers `user`, with the controller the machine holds (one is made when it has none). */
export async function register(user: User, controller: UserController | null, event: ContinueTerms): Promise<{ controller: UserController; registration: Registration }> {
  const c = controller ?? new UserController();
  try {
    user.terms = true;
    user.isPhoneVerified = true;
    user.mailingListOptIn = event.mailingListOptIn;
    await readDeviceToken(user);
    const route = await c.registerOnboarding(user);
    event.onRegistered();
    return { controller: c, registration: { route } };
  } catch (error) {
    if (typeof error !== 'string' || error.trim() === '') return { controller: c, registration: { failed: error } };
    return { controller: c, registration: { refusal: error } };
  }
}

/** The refusal's sheet, whose button leads back to the step it names. */
export function showRefusal(event: ContinueTerms, refusal: string): void {
  getModalBottomSheet(event.context, refusal, refusal, { successFunction: (sheet) => backToStepOf(refusal, sheet) });
}

// A device whose token can't be read still registers, without one.
async function readDeviceToken(user: User): Promise<void> {
  try {
    user.deviceToken = await pushTokenPort.get().getToken();
  } catch (error) {
    logger.error('The device token could not be read:', error);
  }
}

/** The refusal sheet's button: back to the step the refusal names (the phone first), else it stays. */
function backToStepOf(refusal: string, sheet: RouteEntry): void {
  const step = refusal.includes('phone') ? '/EnterPhone' : refusal.includes('email') ? '/EnterEmail' : null;
  if (step === null) return;
  const navigator = CustomNavigator.instance.context;
  if (navigator?.routes.some((route) => route.name === step)) navigator.popUntil((route) => route.name === step);
  else sheet.close();
}
