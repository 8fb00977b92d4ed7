/** The system's opening of an address outside the app: the platform picks the app that shows it. */
export interface OutsideOpenPlugin {
  /** Hands `url` to the system (a maps address to the maps application). */
  open(url: string): Promise<void>;
}
