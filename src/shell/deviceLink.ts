// What the start-up needs of the device link before any screen talks to a unit: the discovery
// gate, which the online and offline handlers write from the start, and `closeSocket`, which the
// pause handler and the navigation hook call. The link itself, with its XML parser, loads with
// the first screen of the Remote tab; until then there is no connection to close, and the gate's
// last value waits here for the link.
import type { UnitLink } from '@/link/kivappconnection';

let link: UnitLink | undefined;
let loading: Promise<UnitLink> | undefined;
let gate: boolean | undefined;

/** Loads and wires the app's one device link, once; the gate's last value holds in it. */
export function loadDeviceLink(): Promise<UnitLink> {
  loading ??= import('./linkWiring').then(({ appUnitLink }) => {
    if (gate !== undefined) appUnitLink.state.globals._networkStatus = gate;
    link = appUnitLink;
    return appUnitLink;
  });
  return loading;
}

/** Closes the unit connection; nothing while the link is not loaded, since nothing is open then. */
export function closeSocket(callback: () => void): void {
  link?.closeSocket(callback);
}

/** Opens or closes the discovery gate `_networkStatus`. */
export function set_networkStatus(value: boolean): void {
  gate = value;
  if (link) link.state.globals._networkStatus = value;
}
