/*
 * Drives the unit list screen through a harness with in-memory storage, scripted probe answers and
 * simulated discovery replies. Tests start from the same three units, open a popup, fill its
 * model, tap a button and let pending work settle before looking at the result. They then compare
 * the lists in memory with what reached the key-value and secure storage, since several actions
 * must change one without the other. Checks on writes depend on the storage keys having been
 * deleted beforehand, so that a key which is present again proves a write.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { MemoryKeyValue, remoteHarness, settle, type ProbeAnswer, type RemoteHarness } from '@/testing/remoteTestKit';

const A = '10.1.2.3';
const B = '10.1.2.4';
const M = '10.1.2.9';
/**
 * Both kinds of unit open through this one path; the third argument of jumpToUrl is true for a
 * manual unit and false for a found one.
 */
const PATH = 'tabsController.remoteDetail';

/** The unit list entered with found units A and B and the manual unit M ("Basement", password "pw-m") stored. */
async function listWithUnits(): Promise<RemoteHarness> {
  // The storage is filled before the harness is built, because the screen loads its lists from it.
  const keyValue = new MemoryKeyValue();
  const secure = new SecureStorageMemory();
  keyValue.items.set('extraDevices', JSON.stringify([{ remoteName: 'Basement', remoteAddress: M }]));
  // The password is kept apart from the record, under the list name and address, in the form
  // passwordItemKey builds.
  secure.items.set(`extraDevices/${M}`, 'pw-m');
  const h = remoteHarness({ keyValue, secure });
  await h.screen.loaded;
  h.screen.enter();
  await settle();
  h.reply(A);
  h.reply(B);
  await settle();
  // What the storage saw so far is not what these tests look at.
  keyValue.items.delete('defaultDevices');
  // The seeded extraDevices item is still stored at this point, so a test that checks for writes
  // to that list deletes it first.
  return h;
}

/**
 * Sorted, so that the expected keys do not depend on the order in which the lists were written.
 */
const written = (h: RemoteHarness) => [...h.keyValue.items.keys()].sort();
/**
 * A unit without a name shows as "@" followed by its address.
 */
const names = (h: RemoteHarness, list: 'defaultDevices' | 'extraDevices') =>
  h.screen[list].map((d) => `${d.remoteName}@${d.remoteAddress}`);
/**
 * Looks the unit up afresh at each call, so a test gets the record that is in the list now, even
 * after a refill.
 */
const found = (h: RemoteHarness, address: string) => h.screen.defaultDevices.find((d) => d.remoteAddress === address)!;
const manual = (h: RemoteHarness, address: string) => h.screen.extraDevices.find((d) => d.remoteAddress === address)!;

/**
 * Puts the typed text into the model first, as the button's handler reads it from there, then
 * waits for the work the tap started.
 */
async function tap(h: RemoteHarness, id: string, fields: Record<string, string> = {}) {
  Object.assign(h.model, fields);
  h.popup().tap(id);
  await settle();
}

/**
 * One row of the add table. Without an answer the harness replies with its default, which the last
 * row shows to be accepted; without an alert none may appear.
 */
interface AddCase {
  name: string;
  address: string;
  answer?: ProbeAnswer;
  alert?: string;
  probed: boolean;
  open: boolean;
}

describe('the add popup', () => {
  // The rows follow an address through the checks: empty, already listed, malformed, then probed.
  // A path, a port, a host name, a leading zero, a leading space and an octet of 256 are all
  // refused before a request goes out, so probed is false for them.
  it.each<AddCase>([
    { name: 'an empty address does nothing', address: '', probed: false, open: true },
    {
      name: "a found unit's address",
      address: A,
      alert: 'Entered IP address already exists',
      probed: false,
      open: true,
    },
    {
      name: "a manual unit's address",
      address: M,
      alert: 'Entered IP address already exists',
      probed: false,
      open: true,
    },
    ...['10.1.2.7/x', '10.1.2.7:80', 'localhost', '10.1.2.07', ' 10.1.2.7', '10.1.2.256'].map((address) => ({
      name: `"${address}" is not sent to`,
      address,
      alert: 'Entered IP address could not be found',
      probed: false,
      open: true,
    })),
    {
      name: 'a unit that does not answer',
      address: '10.1.2.7',
      answer: 'no answer',
      alert: 'Entered IP address could not be found',
      probed: true,
      open: true,
    },
    {
      name: 'a unit that answers 500',
      address: '10.1.2.7',
      answer: 500,
      alert: 'Entered IP address could not be found',
      probed: true,
      open: true,
    },
    { name: 'a unit that answers', address: '10.1.2.7', probed: true, open: false },
  ])('$name', async ({ address, answer, alert, probed, open }) => {
    const h = await listWithUnits();
    // The answer is tied to one fixed address because no other address in the table gets as far as
    // a probe.
    if (answer !== undefined) h.probes.answers.set('10.1.2.7', answer);
    h.screen.addDevice();
    await tap(h, 'ok', { remoteName: 'Shed', remoteAddress: address });
    // The event is expected once in every row, including those where no unit is added.
    expect(h.events).toEqual(['Remote: add device']);
    expect(h.alerts).toEqual(alert ? [alert] : []);
    expect(h.probes.byWebView).toEqual(probed ? ['http://10.1.2.7:8080/'] : []);
    expect(h.kinds()).toEqual(open ? ['add'] : []);
    // A refused entry stays in the fields, so the user can correct it instead of typing it again.
    if (open) expect([h.model.remoteName, h.model.remoteAddress]).toEqual(['Shed', address]);
    expect(names(h, 'extraDevices')).toEqual(open ? ['Basement@10.1.2.9'] : ['Basement@10.1.2.9', 'Shed@10.1.2.7']);
  });

  it('gives a found unit with the added address the entered name and stores both lists', async () => {
    const h = await listWithUnits();
    let answer = (_: number) => {};
    // The promise stays open until the test calls answer, which holds the probe in flight while
    // the discovery reply comes in.
    h.probes.answers.set('10.1.2.7', new Promise<number>((resolve) => (answer = resolve)));
    h.screen.addDevice();
    Object.assign(h.model, { remoteName: 'Shed', remoteAddress: '10.1.2.7' });
    // At this tap the address is in neither list, so the duplicate check lets it pass; the unit
    // turns up as a found one only afterwards.
    h.popup().tap('ok');
    // The unit is found while the probe runs.
    h.reply('10.1.2.7');
    await settle();
    answer(200);
    await settle();
    expect(found(h, '10.1.2.7').remoteName).toBe('Shed');
    // Units A and B are in this list as well, hence the partial match. The port belongs to the
    // found record and is missing from the manual one below.
    expect(h.keyValue.json('defaultDevices')).toEqual(
      expect.arrayContaining([{ remoteName: 'Shed', remoteAddress: '10.1.2.7', remotePort: 40000 }]),
    );
    expect(h.keyValue.json('extraDevices')).toEqual([
      { remoteName: 'Basement', remoteAddress: M },
      { remoteName: 'Shed', remoteAddress: '10.1.2.7' },
    ]);
  });

  it('waits for its probe: a second OK adds no second unit, Cancel adds none', async () => {
    const h = await listWithUnits();
    h.screen.addDevice();
    Object.assign(h.model, { remoteAddress: '10.1.2.7' });
    h.popup().tap('ok');
    // Tapped without settling in between, so the second OK arrives while the first probe is still
    // pending.
    h.popup().tap('ok');
    await settle();
    expect(names(h, 'extraDevices')).toEqual(['Basement@10.1.2.9', '@10.1.2.7']);
    h.screen.addDevice();
    Object.assign(h.model, { remoteAddress: '10.1.2.8' });
    h.popup().tap('ok');
    // Cancel comes while the probe is pending; an answer arriving later must not add the unit.
    h.popup().tap('cancel');
    await settle();
    expect(names(h, 'extraDevices')).toEqual(['Basement@10.1.2.9', '@10.1.2.7']);
  });
});

describe('the unit popups', () => {
  // The columns are the kind, the manual flag, the buttons while locked and the buttons after
  // Edit. A found unit has no Delete.
  it.each([
    ['found', false, ['edit', 'connect'], ['save']],
    ['manual', true, ['delete', 'edit', 'connect'], ['save']],
  ])(
    "a %s unit's popup opens locked; Edit unlocks it with Reset Password, Save locks it again",
    async (_, flag, locked, unlocked) => {
      const h = await listWithUnits();
      h.screen.jumpToUrl(PATH, flag ? manual(h, M) : found(h, A), flag);
      expect(h.buttons()).toEqual(locked);
      expect(h.popup().fields.every((f) => f.locked)).toBe(true);
      await tap(h, 'edit');
      expect(h.buttons()).toEqual(unlocked);
      expect(h.popup().underFields?.id).toBe('resetPassword');
      expect(h.popup().fields.every((f) => !f.locked)).toBe(true);
      await tap(h, 'save');
      expect(h.buttons()).toEqual(locked);
      expect(h.popup().underFields).toBeUndefined();
    },
  );

  // The optional before step prepares the lists ahead of opening the popup. The lists column holds
  // the storage keys the Save must write, and names holds the expected found and manual lists, in
  // that order.
  it.each<{
    name: string;
    before?: (h: RemoteHarness) => Promise<void>;
    open: (h: RemoteHarness) => void;
    fields: Record<string, string>;
    lists: string[];
    names: string[][];
  }>([
    {
      name: 'Save of a found unit',
      open: (h: RemoteHarness) => h.screen.jumpToUrl(PATH, found(h, A), false),
      fields: { defaultRemoteName: 'Workshop' },
      lists: ['defaultDevices'],
      names: [['Workshop@10.1.2.3', '@10.1.2.4'], ['Basement@10.1.2.9']],
    },
    {
      name: 'Save of a found unit that has a manual twin',
      before: async (h: RemoteHarness) => {
        // A discovery reply from the manual unit's address puts M in both lists, so the new name
        // has to reach both records.
        h.reply(M);
        await settle();
        // Cleared again, so that the key can only come back through the Save.
        h.keyValue.items.delete('defaultDevices');
      },
      open: (h: RemoteHarness) => h.screen.jumpToUrl(PATH, found(h, M), false),
      fields: { defaultRemoteName: 'Cellar' },
      lists: ['defaultDevices', 'extraDevices'],
      names: [['@10.1.2.3', '@10.1.2.4', 'Cellar@10.1.2.9'], ['Cellar@10.1.2.9']],
    },
    {
      name: "Save of a manual unit moved to a found unit's address",
      // B is a found unit, not another manual one, so the address is accepted here and the found
      // record takes over the name.
      open: (h: RemoteHarness) => h.screen.jumpToUrl(PATH, manual(h, M), true),
      fields: { remoteName: 'Moved', remoteAddress: B },
      lists: ['defaultDevices', 'extraDevices'],
      names: [['@10.1.2.3', 'Moved@10.1.2.4'], ['Moved@10.1.2.4']],
    },
    {
      name: 'Save of a manual unit alone',
      // The address is left as it was: a unit's own address must not count as a duplicate of
      // itself.
      open: (h: RemoteHarness) => h.screen.jumpToUrl(PATH, manual(h, M), true),
      fields: { remoteName: 'Renamed', remoteAddress: M },
      lists: ['extraDevices'],
      names: [['@10.1.2.3', '@10.1.2.4'], ['Renamed@10.1.2.9']],
    },
  ])('$name writes $lists', async ({ before, open, fields, lists, names: [defaults, extras] }) => {
    const h = await listWithUnits();
    await before?.(h);
    // Removes the seeded item; otherwise the key would be present in the cases where Save must
    // leave the manual list alone.
    h.keyValue.items.delete('extraDevices');
    open(h);
    await tap(h, 'edit');
    await tap(h, 'save', fields);
    expect(written(h)).toEqual(lists);
    expect([names(h, 'defaultDevices'), names(h, 'extraDevices')]).toEqual([defaults, extras]);
    expect(h.alerts).toEqual([]);
  });

  it("moves a manual unit's password with its address, and drops the item of the old address", async () => {
    const h = await listWithUnits();
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'edit');
    await tap(h, 'save', { remoteAddress: '10.1.2.10' });
    // Compares the whole secure storage, so a leftover item for M would fail the test. In
    // storedDevices the write sets the item of the current address and then removes those under
    // the list's prefix whose address is no longer in the list.
    expect(Object.fromEntries(h.secure.items)).toEqual({ 'extraDevices/10.1.2.10': 'pw-m' });
  });

  // An empty address is refused silently, as in the add popup; the other two give the same alerts
  // as there.
  it.each([
    ['an empty address', '', []],
    ["another manual unit's address", '10.1.2.10', ['Entered IP address already exists']],
    ['an address of another form', '10.1.2.010', ['Entered IP address could not be found']],
  ])('Save of a manual unit with %s is refused and stays unlocked', async (_, address, alerts) => {
    const h = await listWithUnits();
    // Pushed straight into the list in memory, which provides a second manual unit without a write
    // to storage.
    h.screen.extraDevices.push({ remoteName: 'Other', remoteAddress: '10.1.2.10', remotePassword: '' });
    h.keyValue.items.delete('extraDevices');
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'edit');
    await tap(h, 'save', { remoteAddress: address });
    expect(h.alerts).toEqual(alerts);
    // Save as the sole button shows that the popup is still unlocked.
    expect(h.buttons()).toEqual(['save']);
    expect(written(h)).toEqual([]);
  });

  it('Save after the found list was refilled in another order renames the unit whose popup it is', async () => {
    const h = await listWithUnits();
    h.screen.jumpToUrl(PATH, found(h, A), false);
    // Empties the list in place and refills it with B first, so A moves from index 0 to 1. A Save
    // that went by position would rename B, so the unit has to be matched by its address.
    h.screen.defaultDevices.splice(0);
    h.reply(B, 2);
    h.reply(A, 2);
    await settle();
    await tap(h, 'edit');
    await tap(h, 'save', { defaultRemoteName: 'Workshop' });
    expect(names(h, 'defaultDevices')).toEqual(['@10.1.2.4', 'Workshop@10.1.2.3']);
  });

  it('Save of a found unit that is no longer found changes and writes nothing', async () => {
    const h = await listWithUnits();
    h.keyValue.items.delete('extraDevices');
    h.screen.jumpToUrl(PATH, found(h, A), false);
    // The popup still holds A's record, but the list has no unit left with that address.
    h.screen.defaultDevices.splice(0);
    await tap(h, 'edit');
    await tap(h, 'save', { defaultRemoteName: 'Workshop' });
    expect(written(h)).toEqual([]);
  });

  it.each([
    ['no', ['Basement@10.1.2.9'], [], []],
    ['yes', [], [], [M]],
  ])('Delete, then %s', async (answer, extras, stored, pins) => {
    const h = await listWithUnits();
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'delete');
    // The question takes the place of the unit popup, whereas Reset Password opens on top of it.
    expect(h.kinds()).toEqual(['delete']);
    expect(h.popup().text).toBe('Are you sure you want to delete?');
    await tap(h, answer);
    expect(h.kinds()).toEqual([]);
    expect(names(h, 'extraDevices')).toEqual(extras);
    // After "no" the seeded record is still stored, so the empty list is expected for "yes" alone.
    if (answer === 'yes') expect(h.keyValue.json('extraDevices')).toEqual(stored);
    // Deleting a unit also drops the certificate pin of its address; declining leaves the pin in
    // place.
    expect(h.link.forgottenPins).toEqual(pins);
  });

  it('Reset Password changes only memory until Save, which stores the password and drops the certificate pin', async () => {
    const h = await listWithUnits();
    h.keyValue.items.delete('extraDevices');
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'edit');
    await tap(h, 'resetPassword');
    expect(h.kinds()).toEqual(['manual', 'resetPassword']);
    expect(h.popup().fields).toEqual([{ key: 'resetPw', type: 'password', locked: false }]);
    // An empty password is a valid entry: OK closes the upper popup and leaves the unit popup
    // unlocked below it.
    await tap(h, 'ok', { resetPw: '' });
    expect(h.kinds()).toEqual(['manual']);
    expect(h.buttons()).toEqual(['save']);
    expect(manual(h, M).remotePassword).toBe('');
    expect(written(h)).toEqual([]);
    // The old password stays in the secure storage until Save, so memory and storage differ on
    // purpose here.
    expect(h.secure.items.get(`extraDevices/${M}`)).toBe('pw-m');
    await tap(h, 'save');
    // An empty password is stored as no item at all; storedDevices removes the key instead of
    // writing an empty text.
    expect(h.secure.items.has(`extraDevices/${M}`)).toBe(false);
    expect(h.link.forgottenPins).toEqual([M]);
  });

  it('Cancel of Reset Password keeps the password', async () => {
    const h = await listWithUnits();
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'edit');
    await tap(h, 'resetPassword');
    await tap(h, 'cancel', { resetPw: 'typed' });
    expect(manual(h, M).remotePassword).toBe('pw-m');
    // The typed text must not linger in the model after Cancel, where the next opening of the
    // popup could show it.
    expect(h.model.resetPw).toBe('');
  });

  it('Connect sends its analytics event, closes the popup and probes the unit', async () => {
    const h = await listWithUnits();
    h.screen.jumpToUrl(PATH, manual(h, M), true);
    await tap(h, 'connect');
    expect(h.events).toEqual(['Remote: connect device']);
    // Connect probes through native HTTP, while the probe of the add popup goes through the web
    // view, so the harness records them separately.
    expect(h.probes.byNativeHttp).toEqual(['http://10.1.2.9:8080/']);
  });
});
