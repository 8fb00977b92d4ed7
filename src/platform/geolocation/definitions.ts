/** How a position fix is asked for. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for the fix. */
  timeout: number;
  /** The oldest cached fix, in milliseconds, that may answer; 0 asks for a new one. */
  maximumAge: number;
}

/** One position fix, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The phone's positioning. */
export interface GeolocationPlugin {
  /**
   * One position fix. Rejects with an Error whose message says why when none comes: permission
   * refused, positioning switched off, or no fix within `timeout`.
   */
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}
