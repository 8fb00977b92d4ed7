// The bench's simulated units and the socket bridge that lets the browser reach them.
//
// Address layout: every bench has a block of loopback addresses of its own, derived from its
// app port (src/shell/services/benchAddresses.ts), so that several benches (the e2e runs of several
// engineers, `npm start`) run side by side with their units on the same ports (9092, 30303,
// the web port) without meeting. The units take the block's addresses 2 to 5; the WLAN address
// the bench reports to the app is its address 1, from which discovery goes to a.b.c.255,
// a.b.255.255 and 127.255.255.255. The units listen on 127.255.255.255:30303, the loopback
// broadcast address, which every listener bound there with address reuse receives; each answers
// only requests sent from its own bench's block, from its own address on a port other than 30303.
// The app's bind of "0.0.0.0":30303 becomes <WLAN address>:30303 at the bridge, so each bench
// holds its own port.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import type { BenchServiceFactory } from '../benchService';
import { createSocketBridge } from '../bridge';
import { startUnit, type SimulatedUnit, type UnitMessage, type UnitSwitches } from '../units';
import type { CertificateVariant } from '../units/certificates';
import { benchAddresses } from '../../src/shell/services/benchAddresses';
import { isRecord, jsonReply, pathParts, readJsonBody } from './switchControl';

export interface BenchUnitSpec {
  /** Stable name of the unit in tests and in the control API. */
  key: 'compressorA' | 'compressorB' | 'detection' | 'manualOnly';
  name: string;
  address: string;
  password: string;
  profile: 'compressor' | 'gasDetection';
  discoverable: boolean;
  messages: UnitMessage[];
  /** Register 1 and the logon's serial number, the same in every bench's block. */
  serialNumber: number;
}

export interface BenchLayout {
  /** The WLAN address the bench reports to the app. */
  wlanAddress: string;
  /** The bench's block; units answer discovery from it alone. */
  network: string;
  /** The units' web port for the reachability probe. */
  webPort: number;
  units: BenchUnitSpec[];
}

/** Where the units of the bench on `appPort` live (see the layout above). */
export function benchLayout(appPort: number): BenchLayout {
  const addresses = benchAddresses(appPort);
  const [a, b, c, d] = addresses.units;
  return {
    wlanAddress: addresses.wlanAddress,
    network: addresses.network,
    webPort: addresses.unitWebPort,
    units: [
      {
        key: 'compressorA',
        name: 'KIV-CONTROL workshop',
        address: a,
        password: '4711',
        profile: 'compressor',
        discoverable: true,
        // register 1 reads 0929
        serialNumber: 2345,
        messages: [
          { number: 91, class: 1 },
          { number: 69, class: 1 },
        ],
      },
      {
        key: 'compressorB',
        name: 'KIV-CONTROL filling station',
        address: b,
        password: '2580',
        profile: 'compressor',
        discoverable: true,
        serialNumber: 1003,
        messages: [],
      },
      {
        key: 'detection',
        name: 'KIV-DETECTION',
        address: c,
        password: '1357',
        profile: 'gasDetection',
        discoverable: true,
        serialNumber: 1004,
        messages: [
          { number: 58, class: 2 },
          { number: 57, class: 1 },
        ],
      },
      {
        key: 'manualOnly',
        name: 'KIV-CONTROL basement',
        address: d,
        password: '9876',
        profile: 'compressor',
        discoverable: false,
        serialNumber: 1005,
        messages: [],
      },
    ],
  };
}

export const CONTROL_PATH = '/__bench/units';

export const unitsService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const layout = benchLayout(options.appPort);
  const units = new Map<string, SimulatedUnit>();
  try {
    for (const spec of layout.units) {
      units.set(
        spec.address,
        await startUnit({
          address: spec.address,
          name: spec.name,
          password: spec.password,
          profile: spec.profile,
          messages: spec.messages,
          serialNumber: spec.serialNumber,
          webPort: layout.webPort,
          appOrigin,
          ...(spec.discoverable ? { discoveryFrom: layout.network } : {}),
        }),
      );
    }
  } catch (e) {
    await Promise.all([...units.values()].map((u) => u.close()));
    throw e;
  }
  const bridge = createSocketBridge({ appOrigin, wlanAddress: layout.wlanAddress });
  const control = controlApi(units);

  const plugin: Plugin = {
    name: 'drenvik-units',
    configureServer(server) {
      server.httpServer?.on('upgrade', (req, socket, head) => void bridge.handleUpgrade(req, socket, head));
      server.middlewares.use(
        CONTROL_PATH,
        (req, res, next) => void control(req, res).then((handled) => handled || next()),
      );
    },
  };

  return {
    name: 'units',
    env: { VITE_deviceWebPort: String(layout.webPort) },
    plugin,
    describe: [
      `units: WLAN address ${layout.wlanAddress}, TLS port 9092, web port ${layout.webPort}; control at ${CONTROL_PATH}`,
      ...layout.units.map(
        (u) =>
          `  ${u.key.padEnd(12)} ${u.address.padEnd(15)} ${u.profile.padEnd(12)} password ${u.password}${u.discoverable ? '' : ' (add by address: answers no discovery)'}`,
      ),
      `  switches (POST ${CONTROL_PATH}/<address>/switches): ${Object.keys([...units.values()][0]?.switches ?? {}).join(', ')}`,
    ],
    async close() {
      await bridge.close();
      await Promise.all([...units.values()].map((u) => u.close()));
    },
  };
};

/** A register's value as the unit keeps it: a whole number of at most `max` (two 16-bit words by default). */
const isRegisterValue = (v: unknown, max = 0xffffffff): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/**
 * The units' control API, for tests and for trying things out by hand:
 *   GET  /__bench/units                         the units with their switches
 *   GET  /__bench/units/<address>/log           the unit's request log
 *   POST /__bench/units/<address>/switches      {"wrongPassword": true, "webPort": "silent", ...}
 *        also {"fillTime": 300} (held; null counts again), {"discoveryDelayMs": 1500}
 *   POST /__bench/units/<address>/registers     {"607": 3}
 *   POST /__bench/units/<address>/messages      [{"number": 91, "class": 1}]
 *   POST /__bench/units/<address>/lamp          {"value": 34}
 *   POST /__bench/units/<address>/certificate   {"use": "alternate"}
 *   POST /__bench/units/<address>/reset
 * POST bodies must be sent as application/json: a page of another site cannot send that
 * without a CORS preflight, which this API never grants. Names are checked as the record's own
 * (no `__proto__`, no `constructor`) and values by type; anything else answers 400.
 */
function controlApi(units: Map<string, SimulatedUnit>) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const parts = pathParts(req);
    const reply = jsonReply(res);
    if (parts.length === 0 && req.method === 'GET') {
      return reply(
        200,
        [...units.values()].map((u) => ({
          address: u.address,
          name: u.name,
          fingerprint256: u.fingerprint256,
          switches: u.switches,
        })),
      );
    }
    const unit = units.get(parts[0] ?? '');
    if (!unit) return reply(404, { error: `no unit at ${parts[0] ?? '(none)'}: see GET ${CONTROL_PATH}` });
    const action = parts[1] ?? '';
    if (req.method === 'GET' && action === 'log') return reply(200, unit.log);
    if (req.method !== 'POST') return reply(405, { error: 'use GET for log, POST for changes' });
    const read = await readJsonBody(req);
    if ('refused' in read) return reply(read.refused.status, { error: read.refused.error });
    const body = read.value;
    if (action === 'messages' ? !Array.isArray(body) : !isRecord(body))
      return reply(400, { error: action === 'messages' ? 'give a list of {"number", "class"}' : 'give an object' });
    switch (action) {
      case 'switches': {
        const changes = body as Record<string, unknown>;
        const known = unit.switches as unknown as Record<string, unknown>;
        const fits = (k: string) =>
          Object.hasOwn(known, k) &&
          typeof changes[k] === typeof known[k] &&
          (typeof changes[k] !== 'number' || (Number.isInteger(changes[k]) && (changes[k] as number) >= 0)) &&
          (k !== 'webPort' || ['ok', 'error', 'silent', 'closed'].includes(changes[k] as string)) &&
          (k !== 'withhold' ||
            (isRecord(changes[k]) &&
              Object.entries(changes[k]).every(
                ([r, how]) => /^[0-9]{1,5}$/.test(r) && (how === 'once' || how === 'always' || how === null),
              )));
        // The held fill time is a register value, or null to release it.
        const heldFillTime = (v: unknown) =>
          v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffff);
        const wrong = Object.keys(changes).find((k) => (k === 'fillTime' ? !heldFillTime(changes[k]) : !fits(k)));
        if (wrong)
          return reply(400, {
            error: `switch ${JSON.stringify(wrong)}: unknown, or of the wrong type; see GET ${CONTROL_PATH}`,
          });
        await unit.set(changes as Partial<UnitSwitches>);
        return reply(200, unit.switches);
      }
      case 'registers': {
        const entries = Object.entries(body as Record<string, unknown>);
        const wrong = entries.find(([register, value]) => !/^[0-9]{1,5}$/.test(register) || !isRegisterValue(value));
        if (wrong) return reply(400, { error: `register ${wrong[0]}: give a whole number from 0 to 0xffffffff` });
        for (const [register, value] of entries) unit.setRegister(Number(register), value as number);
        return reply(200, {});
      }
      case 'messages': {
        const messages = body as unknown[];
        const wrong = messages.findIndex(
          (m) =>
            !isRecord(m) ||
            !Object.keys(m).every((k) => k === 'number' || k === 'class') ||
            !isRegisterValue(m.number, 0xffff) ||
            !isRegisterValue(m.class, 0xffff),
        );
        if (wrong >= 0)
          return reply(400, { error: `message ${wrong}: give {"number", "class"}, whole numbers from 0 to 65535` });
        unit.setMessages(messages as UnitMessage[]);
        return reply(200, {});
      }
      case 'lamp': {
        const lamp = body as Record<string, unknown>;
        if (!Object.keys(lamp).every((k) => k === 'value') || !isRegisterValue(lamp.value, 0xffff))
          return reply(400, { error: 'give {"value"}, a whole number from 0 to 65535' });
        unit.setLamp(lamp.value as number);
        return reply(200, {});
      }
      case 'certificate': {
        const use = (body as Record<string, unknown>).use;
        const variants: readonly unknown[] = ['primary', 'alternate'] satisfies CertificateVariant[];
        if (!Object.keys(body as object).every((k) => k === 'use') || !variants.includes(use))
          return reply(400, { error: 'give {"use": "primary"} or {"use": "alternate"}' });
        unit.useCertificate(use as CertificateVariant);
        return reply(200, { fingerprint256: unit.fingerprint256 });
      }
      case 'reset':
        await unit.reset();
        return reply(200, {});
      default:
        return reply(404, { error: `unknown action ${JSON.stringify(action)}` });
    }
  };
}
