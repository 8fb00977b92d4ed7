/*
 * Checks how the two unit lists are kept: records as JSON in the key-value store, passwords as
 * secure items keyed "list/address". Each test fills both stores, calls read or write, then
 * compares the stores, the returned units and the log. The lists differ on writing: found units
 * are merged with the stored ones, while the manual list replaces what was stored. Failures end in
 * a log line and not in a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { MemoryKeyValue } from '@/testing/remoteTestKit';
import { storedDevices, type RemoteDevice } from './storedDevices';

/**
 * The arguments start with the address, unlike the record's own order. Without a port the key is
 * left out, as in the extraDevices records here.
 */
const unit = (remoteAddress: string, remoteName = '', remotePassword = '', remotePort?: number): RemoteDevice =>
  remotePort === undefined
    ? { remoteName, remoteAddress, remotePassword }
    : { remoteName, remoteAddress, remotePort, remotePassword };

/**
 * Seeds both stores before the device store is created. Values pass through JSON.stringify, so a
 * test that needs broken text sets the item itself.
 */
function storage(stored: Record<string, unknown> = {}, items: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValue();
  const secure = new SecureStorageMemory();
  for (const [key, value] of Object.entries(stored)) keyValue.items.set(key, JSON.stringify(value));
  for (const [key, value] of Object.entries(items)) secure.items.set(key, value);
  const logs: string[] = [];
  return {
    keyValue,
    secure,
    logs,
    devices: storedDevices({ keyValue, secureStorage: secure, log: (m) => void logs.push(m) }),
  };
}

describe('writing "defaultDevices"', () => {
  it('stores the found units first, then the stored records of units not found today, one per address', async () => {
    const s = storage(
      {
        defaultDevices: [
          { remoteName: 'old A', remoteAddress: '10.0.0.1', remotePort: 1 },
          { remoteName: 'X', remoteAddress: '10.0.0.9', remotePort: 2 },
          { remoteName: 'X again', remoteAddress: '10.0.0.9', remotePort: 3 },
        ],
      },
      {
        'defaultDevices/10.0.0.1': 'old',
        'defaultDevices/10.0.0.9': 'pw-x',
        'defaultDevices/10.0.0.7': 'orphan',
        'extraDevices/10.0.0.1': 'manual',
      },
    );
    await s.devices.write('defaultDevices', [unit('10.0.0.2', 'B', 'pw-b', 40001), unit('10.0.0.1', 'A', '', 40002)]);
    expect(s.keyValue.json('defaultDevices')).toEqual([
      { remoteName: 'B', remoteAddress: '10.0.0.2', remotePort: 40001 },
      { remoteName: 'A', remoteAddress: '10.0.0.1', remotePort: 40002 },
      { remoteName: 'X', remoteAddress: '10.0.0.9', remotePort: 2 },
    ]);
    expect(Object.fromEntries(s.secure.items)).toEqual({
      'defaultDevices/10.0.0.2': 'pw-b',
      'defaultDevices/10.0.0.9': 'pw-x',
      'extraDevices/10.0.0.1': 'manual',
    });
  });

  it('reads back what it wrote, with the passwords from the secure items', async () => {
    const s = storage();
    await s.devices.write('defaultDevices', [unit('10.0.0.2', 'B', 'pw-b', 40001)]);
    expect(await s.devices.read('defaultDevices')).toEqual([unit('10.0.0.2', 'B', 'pw-b', 40001)]);
    expect([...s.keyValue.items.values()].join()).not.toContain('pw-b');
  });
});

describe('writing "extraDevices"', () => {
  it("replaces the stored array and removes the items of addresses no longer in it; a found unit's item stays", async () => {
    const s = storage(
      { extraDevices: [{ remoteName: 'M', remoteAddress: '10.0.0.5' }] },
      { 'extraDevices/10.0.0.5': 'gone', 'defaultDevices/10.0.0.5': 'found' },
    );
    await s.devices.write('extraDevices', [unit('10.0.0.6', 'N', 'pw-n')]);
    expect(s.keyValue.json('extraDevices')).toEqual([{ remoteName: 'N', remoteAddress: '10.0.0.6' }]);
    expect(Object.fromEntries(s.secure.items)).toEqual({
      'extraDevices/10.0.0.6': 'pw-n',
      'defaultDevices/10.0.0.5': 'found',
    });
  });

  it('stores the list as it was when asked, also when it changes before the write runs', async () => {
    const s = storage();
    const list = [unit('10.0.0.6', 'N')];
    // The promise is deliberately not awaited yet. Both the added unit and the changed name must
    // stay out of the result, so the write needs a copy of the records as well as of the array.
    const written = s.devices.write('extraDevices', list);
    list.push(unit('10.0.0.7'));
    list[0]!.remoteName = 'changed';
    await written;
    expect(s.keyValue.json('extraDevices')).toEqual([{ remoteName: 'N', remoteAddress: '10.0.0.6' }]);
  });

  it('logs a failed write with its code and no password', async () => {
    const s = storage();
    s.secure.set = async () => {
      throw Object.assign(new Error('denied'), { code: 'E_KEYSTORE' });
    };
    await s.devices.write('extraDevices', [unit('10.0.0.6', 'N', 'secret-77')]);
    expect(s.logs).toEqual(['storing "extraDevices" failed (E_KEYSTORE)']);
    // A failed password item keeps the records from being stored too, so no new list appears
    // without its passwords.
    expect(s.keyValue.items.has('extraDevices')).toBe(false);
  });
});

describe('reading a stored list', () => {
  // The last case is valid JSON but an object, so parsing alone is not enough to accept a list.
  it.each([
    ['nothing stored', undefined],
    ['a broken array', '{oops'],
    ['no array', '{"remoteAddress":"10.0.0.5"}'],
  ])('counts %s as nothing stored', async (_, text) => {
    const s = storage();
    if (text !== undefined) s.keyValue.items.set('extraDevices', text);
    expect(await s.devices.read('extraDevices')).toBeUndefined();
  });

  it("moves an older app's passwords out of the records: the first record of an address wins, an existing item stays", async () => {
    const s = storage(
      {
        extraDevices: [
          { remoteName: 'M', remoteAddress: '10.0.0.5', remotePassword: 'legacy-5' },
          { remoteName: 'M2', remoteAddress: '10.0.0.5', remotePassword: 'second-5' },
          { remoteName: 'N', remoteAddress: '10.0.0.6', remotePassword: 'legacy-6' },
          { remoteName: 'O', remoteAddress: '10.0.0.7' },
        ],
      },
      { 'extraDevices/10.0.0.6': 'newer-6' },
    );
    expect(await s.devices.read('extraDevices')).toEqual([
      unit('10.0.0.5', 'M', 'legacy-5'),
      unit('10.0.0.5', 'M2', 'legacy-5'),
      unit('10.0.0.6', 'N', 'newer-6'),
      unit('10.0.0.7', 'O', ''),
    ]);
    expect(s.keyValue.json('extraDevices')).toEqual([
      { remoteName: 'M', remoteAddress: '10.0.0.5' },
      { remoteName: 'M2', remoteAddress: '10.0.0.5' },
      { remoteName: 'N', remoteAddress: '10.0.0.6' },
      { remoteName: 'O', remoteAddress: '10.0.0.7' },
    ]);
    // A record without a password reads as an empty string and gets no secure item.
    expect(Object.fromEntries(s.secure.items)).toEqual({
      'extraDevices/10.0.0.5': 'legacy-5',
      'extraDevices/10.0.0.6': 'newer-6',
    });
  });

  // The records themselves are readable here, yet the whole list counts as absent, rather than
  // coming back with empty passwords. This error has no code, so its message is logged instead.
  it('counts an unreadable password item as nothing stored and logs no password', async () => {
    const s = storage({ extraDevices: [{ remoteName: 'M', remoteAddress: '10.0.0.5' }] });
    s.secure.get = async () => {
      throw new Error('item cannot be decrypted');
    };
    expect(await s.devices.read('extraDevices')).toBeUndefined();
    expect(s.logs).toEqual([
      'reading the passwords of "extraDevices" failed (item cannot be decrypted); counted as nothing stored',
    ]);
  });
});
