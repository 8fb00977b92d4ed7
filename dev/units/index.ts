export { startUnit, UNIT_TLS_PORT, DISCOVERY_PORT, DISCOVERY_LISTEN_ADDRESS } from './unit';
export type { SimulatedUnit, UnitOptions, UnitSwitches, UnitLogEntry, WebPortMode } from './unit';
export { compressorProfile, gasDetectionProfile, lampFor, R } from './profiles';
export type { UnitMessage, UnitProfile } from './profiles';
export { encodeRegisterData } from './wire';
export { unitCertificate } from './certificates';
