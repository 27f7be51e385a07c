/*
 * Answers from one public field, so `isIOS()` follows any change a test makes to `os`.
 */
import type { OperatingSystem, PlatformNamePort } from '../platform_name';

/** An operating system the test chooses. */
export class FakePlatformName implements PlatformNamePort {
  constructor(public os: OperatingSystem = 'android') {}
  operatingSystem(): OperatingSystem {
    return this.os;
  }
  isIOS(): boolean {
    return this.os === 'ios';
  }
}
