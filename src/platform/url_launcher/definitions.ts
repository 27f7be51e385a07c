/** Opens links, phone numbers and e-mail addresses outside the app. */
export interface UrlLauncherPort {
  /** True when `url` passes the checks of `checkedUrl` and the device can open it. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` after the checks of `checkedUrl`; false when it is refused or can't be opened. */
  launch(url: string): Promise<boolean>;
}
