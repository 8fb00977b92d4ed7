/** The phone's on-screen keyboard. */
export interface KeyboardPlugin {
  /** False where the platform offers no keyboard facility of its own (a desktop browser). */
  readonly available: boolean;
  /** Shows or hides the accessory bar above the keyboard. */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Whether the keyboard facility scrolls the page to the focused field itself. */
  setScroll(enabled: boolean): Promise<void>;
  /** Closes the keyboard. */
  hide(): Promise<void>;
  /** `handler` runs each time the keyboard has been shown. */
  onShow(handler: () => void): void;
  /** `handler` runs each time the keyboard has been hidden. */
  onHide(handler: () => void): void;
}
