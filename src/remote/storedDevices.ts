// The two stored unit lists. The records live in the key-value storage without their passwords;
// each password lives in the secure credential storage, one item per list and address, so that a
// found unit and a manually added unit at one address keep passwords of their own. Writes are
// done one after another: each one reads what is stored before it replaces it.
import type { KeyValuePlugin } from '@/platform/keyValue';
import type { SecureStoragePlugin } from '@/platform/secureStorage';

/** One unit: the record of both lists and the state parameter `result` of the unit screens. */
export interface RemoteDevice {
  remoteName: string;
  remoteAddress: string;
  /** Source port of the discovery reply; found units only. */
  remotePort?: number;
  /** Held in memory only; stored in the secure credential storage. */
  remotePassword: string;
}

/** The key-value key of each list: found units, manually added units. */
export type DeviceListKey = 'defaultDevices' | 'extraDevices';

/** A record as the key-value storage holds it. */
interface StoredRecord {
  remoteName: string;
  remoteAddress: string;
  remotePort?: number;
}

/** A record of a stored array as it was found, possibly of an older app that kept the password in it. */
interface RawRecord extends StoredRecord {
  remotePassword?: string;
}

export function passwordItemKey(list: DeviceListKey, address: string): string {
  return `${list}/${address}`;
}

export interface StoredDevicesDeps {
  keyValue: Pick<KeyValuePlugin, 'get' | 'set'>;
  secureStorage: SecureStoragePlugin;
  /** Where failures go; never given a password. */
  log(message: string): void;
}

function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | undefined)?.code;
  if (code !== undefined) return String(code);
  return e instanceof Error ? e.message : String(e);
}

/** The records of a stored array; anything that is not a record with an address is dropped. */
function parseRecords(text: string): RawRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('the stored list is not an array');
  const records: RawRecord[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    if (typeof r.remoteAddress !== 'string' || r.remoteAddress === '') continue;
    const record: RawRecord = {
      remoteName: typeof r.remoteName === 'string' ? r.remoteName : '',
      remoteAddress: r.remoteAddress,
    };
    if (typeof r.remotePort === 'number') record.remotePort = r.remotePort;
    if ('remotePassword' in r) record.remotePassword = typeof r.remotePassword === 'string' ? r.remotePassword : '';
    records.push(record);
  }
  return records;
}

function storedForm(record: StoredRecord, withPort: boolean): StoredRecord {
  const stored: StoredRecord = { remoteName: record.remoteName, remoteAddress: record.remoteAddress };
  if (withPort && record.remotePort !== undefined) stored.remotePort = record.remotePort;
  return stored;
}

/** One record per address, the first of each. */
function firstPerAddress<T extends { remoteAddress: string }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((r) => {
    if (seen.has(r.remoteAddress)) return false;
    seen.add(r.remoteAddress);
    return true;
  });
}

export interface StoredDevices {
  /**
   * The stored list with each record's password; undefined when nothing is stored or the read
   * failed (both count as nothing stored).
   */
  read(list: DeviceListKey): Promise<RemoteDevice[] | undefined>;
  /** Stores the list as it stands now; resolves when done (a failure is logged, not thrown). */
  write(list: DeviceListKey, devices: readonly RemoteDevice[]): Promise<void>;
}

export function storedDevices(deps: StoredDevicesDeps): StoredDevices {
  // Reads and writes of the lists, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  async function readRaw(list: DeviceListKey): Promise<RawRecord[] | undefined> {
    const text = await deps.keyValue.get(list);
    return text === null ? undefined : parseRecords(text);
  }

  /**
   * An older app kept the passwords in the records. They move into the secure items (where none
   * exists yet, so the first record of an address wins) before the array is stored without them.
   */
  async function movePasswords(list: DeviceListKey, raw: RawRecord[]): Promise<void> {
    for (const record of raw) {
      if (!record.remotePassword) continue;
      const key = passwordItemKey(list, record.remoteAddress);
      if ((await deps.secureStorage.get(key)) === null) await deps.secureStorage.set(key, record.remotePassword);
    }
    await deps.keyValue.set(list, JSON.stringify(raw.map((r) => storedForm(r, true))));
  }

  async function read(list: DeviceListKey): Promise<RemoteDevice[] | undefined> {
    let raw: RawRecord[] | undefined;
    try {
      raw = await readRaw(list);
    } catch (e) {
      deps.log(`reading the stored "${list}" failed (${errorCode(e)}); counted as nothing stored`);
      return undefined;
    }
    if (raw === undefined) {
      deps.log(`no stored "${list}" yet`);
      return undefined;
    }
    try {
      // One password per address: its item, else the first record's own from an older app.
      const passwords = new Map<string, string>();
      for (const record of firstPerAddress(raw)) {
        const item = await deps.secureStorage.get(passwordItemKey(list, record.remoteAddress));
        passwords.set(record.remoteAddress, item ?? record.remotePassword ?? '');
      }
      const devices = raw.map((r) => ({
        ...storedForm(r, list === 'defaultDevices'),
        remotePassword: passwords.get(r.remoteAddress) ?? '',
      }));
      if (raw.some((r) => r.remotePassword !== undefined)) {
        await movePasswords(list, raw).catch((e: unknown) =>
          deps.log(`moving the passwords of "${list}" to the secure storage failed (${errorCode(e)})`),
        );
      }
      return devices;
    } catch (e) {
      deps.log(`reading the passwords of "${list}" failed (${errorCode(e)}); counted as nothing stored`);
      return undefined;
    }
  }

  async function write(list: DeviceListKey, devices: readonly RemoteDevice[]): Promise<void> {
    const current = firstPerAddress(devices.map((d) => ({ ...d })));
    try {
      let records: StoredRecord[] = current.map((d) => storedForm(d, list === 'defaultDevices'));
      if (list === 'defaultDevices') {
        // Units not found today keep their stored records, names and passwords.
        const kept = new Set(current.map((d) => d.remoteAddress));
        const stored = (await readRaw(list).catch(() => undefined)) ?? [];
        const others = firstPerAddress(stored.filter((r) => !kept.has(r.remoteAddress)));
        records = [...records, ...others.map((r) => storedForm(r, true))];
        for (const r of others) {
          // An older app's password in a record that stays moves to its item.
          const key = passwordItemKey(list, r.remoteAddress);
          if (r.remotePassword && (await deps.secureStorage.get(key)) === null)
            await deps.secureStorage.set(key, r.remotePassword);
        }
      }
      for (const d of current) {
        const key = passwordItemKey(list, d.remoteAddress);
        if (d.remotePassword) await deps.secureStorage.set(key, d.remotePassword);
        else await deps.secureStorage.remove(key);
      }
      const addresses = new Set(records.map((r) => r.remoteAddress));
      const prefix = passwordItemKey(list, '');
      for (const key of await deps.secureStorage.keys()) {
        if (key.startsWith(prefix) && !addresses.has(key.slice(prefix.length))) await deps.secureStorage.remove(key);
      }
      await deps.keyValue.set(list, JSON.stringify(records));
    } catch (e) {
      deps.log(`storing "${list}" failed (${errorCode(e)})`);
    }
  }

  return {
    read: (list) => inTurn(() => read(list)),
    write: (list, devices) => {
      // The list as it stands at the call, not when its turn comes.
      const snapshot = devices.map((d) => ({ ...d }));
      return inTurn(() => write(list, snapshot));
    },
  };
}
