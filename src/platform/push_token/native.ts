/*
 * Gets the device's push token by asking for permission, registering with the plugin and waiting
 * for one of its two answer events. The outcome is held as a promise, so callers share one
 * registration until it fails.
 */
import type { PushTokenPort } from './definitions';

/** The Push Notifications plugin's registration token (FCM on Android, APNs on iOS). */
export class NativePushToken implements PushTokenPort {
  private token: Promise<string> | null = null;

  getToken(): Promise<string> {
    // Calls made while a registration is pending get the same promise. A failure clears the field
    // before it is passed on, so the next call registers again instead of repeating the old error.
    this.token ??= this.register().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  private async register(): Promise<string> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('Push messaging permission was not granted');
    return new Promise<string>((resolve, reject) => {
      void (async () => {
        const ok = await PushNotifications.addListener('registration', (token) => {
          void ok.remove();
          void failed.remove();
          resolve(token.value);
        });
        const failed = await PushNotifications.addListener('registrationError', (error) => {
          void ok.remove();
          void failed.remove();
          reject(new Error(`Push registration failed: ${error.error}`));
        });
        // Registers only once both listeners are attached, so either answer finds a handler and
        // both handles exist to be removed.
        await PushNotifications.register();
      })().catch(reject);
    });
  }
}
