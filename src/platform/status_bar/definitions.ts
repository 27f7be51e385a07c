/** The system status bar. */
export interface StatusBarPort {
  /** Light icons on a transparent bar. */
  setLightOverlay(): Promise<void>;
}
