/** The installed package's information. */
export interface InstalledVersionPort {
  /** The installed version text, e.g. "1.4.2". */
  getVersion(): Promise<string>;
}
