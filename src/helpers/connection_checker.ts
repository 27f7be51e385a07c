// Tells whether the device is online and, while it is not, asks for the weak-connection banner.
// The gateway starts a check before every request and never waits for it.

import { createElement } from 'react';
import { AppIcon } from '../elements/icon/AppIcon';
import { warning } from 'ionicons/icons';
import { connectivityPort, type ConnectivityPort } from '../platform/connectivity';
import { S } from '../generated/l10n';
import { CustomNavigator } from './custom_navigator';
import { logger } from './logger';

/** How long the banner stays when a check finds the device offline. */
export const WEAK_CONNECTION_DURATION_MS = 5000;

/** Orange (0xFFFF9800) at 60 % opacity. */
const WARNING_COLOUR = 'rgba(255, 152, 0, 0.6)';

export class ConnectionChecker {
  private static _instance: ConnectionChecker | null = null;

  /** The device's own network status; never a connection attempt to a host. */
  readonly probe: ConnectivityPort;

  private constructor() {
    this.probe = connectivityPort.get();
  }

  static get instance(): ConnectionChecker {
    return (ConnectionChecker._instance ??= new ConnectionChecker());
  }

  /** Drops the instance so a test starts with the probe it has just set. */
  static resetForTests(): void {
    ConnectionChecker._instance = null;
  }

  /** True when the device counts as online. A failure of the check itself counts as online. */
  async hasNet(): Promise<boolean> {
    try {
      if (!(await this.probe.isConnected())) {
        await this.showWeakConnection({ duration: WEAK_CONNECTION_DURATION_MS });
        return false;
      }
      // Closes whatever banner is showing, not only ours.
      await CustomNavigator.instance.closeOverlayBar();
      return true;
    } catch (error) {
      logger.error('ConnectionChecker.hasNet', error);
      return true;
    }
  }

  /** Queues the weak-connection banner; `duration` in milliseconds. */
  async showWeakConnection({ duration }: { duration: number }): Promise<void> {
    // Before the first localisation load the accessor still gives the English texts.
    const s = S.current ?? new S();
    await CustomNavigator.instance.showOverlayBar({
      title: s.weak_connection,
      message: s.please_check_connection,
      duration,
      icon: createElement(AppIcon, { icon: warning, 'aria-hidden': true, style: { fontSize: 40, color: WARNING_COLOUR } }),
    });
  }
}
