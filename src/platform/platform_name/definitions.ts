/** The operating system the app runs on. */
export type OperatingSystem = 'ios' | 'android' | 'web';

export interface PlatformNamePort {
  /** The operating system's name in lower case. */
  operatingSystem(): OperatingSystem;
  /** True on iOS. */
  isIOS(): boolean;
}
