/** The usage-analytics client: one operation, an event sent by its name alone. */
export interface AnalyticsPlugin {
  /** Sends the event `name`, without properties. A failure of the client is not reported. */
  track(name: string): void;
}
