/** The web view's own HTTP facility (not the native client): a GET whose body is not read. */
export interface WebViewHttpPlugin {
  /**
   * Sends a GET to `url` and resolves with the answer's status, whatever it is. Rejects when no
   * answer comes within `timeout` milliseconds, when the request fails, or when the address is
   * not one this build may reach.
   */
  get(options: { url: string; timeout: number }): Promise<{ status: number }>;
}
