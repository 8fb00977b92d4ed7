// What the shell's pause and network handlers reach in the unit list. The unit list fills these
// in when its view is built (its page element has the id `remote`); until then they do nothing.

export interface RemoteEntryPoints {
  /** Starts a new search for units on the local WLAN. */
  findRemoteDevicesInLocalNetwork(): void;
  /** The found units, as the list draws them (a reactive array: emptying it redraws the list). */
  defaultDevices: unknown[];
  /** The unit list's search-restart timer, while one is set. */
  findKivRemoteDevicesTimeoutFunc: ReturnType<typeof setTimeout> | undefined;
}

export const remoteEntryPoints: RemoteEntryPoints = {
  findRemoteDevicesInLocalNetwork: () => {},
  defaultDevices: [],
  findKivRemoteDevicesTimeoutFunc: undefined,
};

/** The element id of the unit list's view. */
export const REMOTE_VIEW_ID = 'remote';
