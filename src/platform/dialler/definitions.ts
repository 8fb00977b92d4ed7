/** The phone's dialler. */
export interface DiallerPlugin {
  /**
   * Dials `number` at once. With `bypassAppChooser` the phone's own dialler calls, without asking
   * the user which app should. Resolves once the call has been handed over; rejects with the
   * dialler's answer when it refuses.
   */
  callNumber(options: { number: string; bypassAppChooser: boolean }): Promise<string>;
}
