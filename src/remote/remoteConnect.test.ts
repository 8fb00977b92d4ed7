/*
 * Drives the unit list from tapping Connect to the opened unit screen, against a test harness in
 * place of the device link, the stores, the probes and the clock. A test builds a list of units,
 * connects to one, and then plays the link's part by accepting, refusing or failing the latest
 * attempt and by delivering register values. What the user would notice is read back from popups,
 * alerts, overlay and navigations. The register map and the device type are module-wide and
 * outlive a test, so the device type is reset before each one, while an accepted logon empties the
 * map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { firstArray, registersFactory, rootScope } from './registersFactory';
import { MemoryKeyValue, remoteHarness, settle, type RemoteHarness } from '@/testing/remoteTestKit';

const A = '10.1.2.3';
const B = '10.1.2.4';
const M = '10.1.2.9';
const PATH = 'tabsController.remoteDetail';

/** Found units A (stored with `storedPassword` when given) and B, manual unit M without password. */
async function list(storedPassword?: string): Promise<RemoteHarness> {
  // The stores are filled before the harness is built, so that the screen finds these units when
  // it loads.
  const keyValue = new MemoryKeyValue();
  const secure = new SecureStorageMemory();
  keyValue.items.set('extraDevices', JSON.stringify([{ remoteName: 'Basement', remoteAddress: M }]));
  // Three cases: undefined leaves A out of the stored list, an empty string stores A without a
  // password entry, and other text also fills the secure store. The password is kept there under
  // the list name and the address, not in the list itself.
  if (storedPassword !== undefined) {
    // Port 1 is used by neither later step: the connection goes to 9092 and the opened screen is
    // given 40000.
    keyValue.items.set('defaultDevices', JSON.stringify([{ remoteName: 'Workshop', remoteAddress: A, remotePort: 1 }]));
    if (storedPassword) secure.items.set(`defaultDevices/${A}`, storedPassword);
  }
  const h = remoteHarness({ keyValue, secure });
  // The stored lists must be loaded before the screen is entered and the units answer the search.
  await h.screen.loaded;
  h.screen.enter();
  await settle();
  // A and B answer the search; M does not and is in the list only because it was stored as a
  // manual unit.
  h.reply(A);
  h.reply(B);
  await settle();
  return h;
}

/**
 * The address must be in one of the two lists; the assertion at the end hides an undefined result
 * from the compiler.
 */
const unitAt = (h: RemoteHarness, address: string) =>
  h.screen.defaultDevices.find((d) => d.remoteAddress === address) ??
  h.screen.extraDevices.find((d) => d.remoteAddress === address)!;

async function connect(h: RemoteHarness, address: string) {
  // True for a unit that is missing from the found and stored units, which here means a manual one
  // such as M.
  const flag = !h.screen.defaultDevices.some((d) => d.remoteAddress === address);
  h.screen.jumpToUrl(PATH, unitAt(h, address), flag);
  h.popup().tap('connect');
  // Lets the probe and the reading of the password finish, so that afterwards either a connection
  // attempt, a password popup or an alert is there.
  await settle();
}

async function typePassword(h: RemoteHarness, password: string) {
  // The popup's field is bound to the shared model, so typing means setting the model before OK is
  // tapped.
  h.model.remotePassword = password;
  h.popup('password').tap('ok');
  await settle();
}

/** The device link's answers to the first read: `values` for each register of `registers`. */
const valuesOf = (registers: readonly number[], deviceType = '0000') =>
  Object.fromEntries(registers.map((r) => [String(r), r === 607 ? deviceType : '0001']));

async function loggedOn(h: RemoteHarness, address = A) {
  await connect(h, address);
  // A stored unit connects without asking; for one that was never stored, such as B, the popup is
  // answered first. Both ways end in an attempt that can be accepted.
  if (h.kinds().includes('password')) await typePassword(h, 'typed');
  h.link.lastConnect.accept();
}

beforeEach(() => {
  // Otherwise a type set by an earlier test, such as the 2 of the unknown-unit cases, would still
  // be there.
  rootScope.i607 = undefined;
});

describe('logging on', () => {
  it.each([
    ['a stored password', 'pw-a', 'pw-a'],
    ['an empty stored password (the link then sends its default)', '', ''],
  ])('a stored unit connects with %s, without a popup, and stores nothing', async (_, stored, sent) => {
    const h = await list(stored);
    await connect(h, A);
    expect(h.kinds()).toEqual([]);
    expect(h.link.connects.map((c) => [c.ip, c.port, c.password])).toEqual([[A, 9092, sent]]);
    expect(h.overlay.shown).toBe(true);
    // With the stored list removed before the logon is accepted, any write would bring the key
    // back, so its absence shows that nothing was stored.
    h.keyValue.items.delete('defaultDevices');
    h.link.lastConnect.accept();
    await settle();
    expect(h.keyValue.items.has('defaultDevices')).toBe(false);
  });

  it('a unit never stored asks for the password (masked), stores it after the logon, and the next Connect needs no popup', async () => {
    const h = await list();
    await connect(h, B);
    // The unit is probed before the password is asked for, so an unreachable unit costs the user
    // no typing.
    expect(h.probes.byNativeHttp).toEqual(['http://10.1.2.4:8080/']);
    expect(h.kinds()).toEqual(['password']);
    expect(h.popup().fields).toEqual([{ key: 'remotePassword', type: 'password', locked: false }]);
    expect(h.overlay.shown).toBe(false);
    // An empty entry does not go through: the popup is still waiting after OK.
    await typePassword(h, '');
    expect(h.kinds()).toEqual(['password']);
    await typePassword(h, '2580');
    expect(h.kinds()).toEqual([]);
    expect(h.model.remotePassword).toBe('');
    expect(h.link.lastConnect.password).toBe('2580');
    h.link.lastConnect.accept();
    await settle();
    expect(h.secure.items.get(`defaultDevices/${B}`)).toBe('2580');
    // The readable list must not contain the password, which belongs in the secure store alone.
    expect(JSON.stringify(h.keyValue.json('defaultDevices'))).not.toContain('2580');
    await connect(h, B);
    expect(h.kinds()).toEqual([]);
    expect(h.link.lastConnect.password).toBe('2580');
  });

  it('a refused logon closes the link and says so; its OK opens the password popup with an empty field', async () => {
    const h = await list('wrong');
    await connect(h, A);
    h.link.lastConnect.refuse();
    expect(h.link.closes).toBe(1);
    expect(h.overlay.shown).toBe(false);
    expect(h.popup().text).toBe('Enter valid password');
    expect(h.buttons()).toEqual(['ok']);
    h.popup().tap('ok');
    expect(h.kinds()).toEqual(['password']);
    expect(h.model.remotePassword).toBe('');
    // The refused password is also dropped from the unit in the list, so it is not offered again.
    expect(unitAt(h, A).remotePassword).toBe('');
  });

  it('Cancel in the password popup ends the flow', async () => {
    const h = await list();
    await connect(h, B);
    h.popup('password').tap('cancel');
    expect(h.kinds()).toEqual([]);
    expect(h.link.connects).toHaveLength(0);
  });

  // An HTTP error status counts the same as silence: the attempt ends before the link is used.
  it.each([
    ['the probe finds no answer', 'no answer' as const],
    ['the probe gets an error status', 503],
  ])('when %s: "Kiv-Control can not be found" and no connection', async (_, answer) => {
    const h = await list('pw-a');
    h.probes.answers.set(A, answer);
    await connect(h, A);
    expect(h.alerts).toEqual(['Kiv-Control can not be found']);
    expect(h.link.connects).toHaveLength(0);
    expect(h.udpCloses).toEqual([1]);
  });

  it('a stored address of another form is neither probed nor connected to', async () => {
    const h = await list();
    // Added straight to the list after loading, so the check on the address's form has to happen
    // at Connect.
    h.screen.extraDevices.push({ remoteName: 'Odd', remoteAddress: 'unit.local', remotePassword: '' });
    await connect(h, 'unit.local');
    expect(h.alerts).toEqual(['Kiv-Control can not be found']);
    expect(h.probes.byNativeHttp).toEqual([]);
    expect(h.link.connects).toHaveLength(0);
  });

  it('a changed certificate: "Kiv-Control can not be found" at once, no retry, no popup, the count unchanged', async () => {
    const h = await list('pw-a');
    await connect(h, A);
    // The first, ordinary failure raises the count to 1 and starts a silent retry. The second
    // carries the certificate reason and ends the flow, which leaves two connections and a count
    // of 1.
    h.link.lastConnect.fail();
    h.link.lastConnect.fail('certificate-changed');
    await settle();
    expect(h.alerts).toEqual(['Kiv-Control can not be found']);
    expect(h.kinds()).toEqual([]);
    expect(h.link.connects).toHaveLength(2);
    expect(h.screen.connection.state.failedConnectionAttempts).toBe(1);
    expect(h.logs.join('\n')).toMatch(/certificate-changed/);
  });
});

describe('failed connection attempts', () => {
  it("three silent retries with the failed attempt's password; the fourth failure asks; the next, for any unit, asks at once", async () => {
    const h = await list('pw-a');
    await connect(h, A);
    // Failures 1 to 3 each start a new attempt without a popup, so four attempts have been made
    // when the loop ends.
    for (let failure = 1; failure <= 3; failure++) {
      h.link.lastConnect.fail();
      expect(h.kinds()).toEqual([]);
    }
    expect(h.link.connects.map((c) => c.password)).toEqual(['pw-a', 'pw-a', 'pw-a', 'pw-a']);
    h.link.lastConnect.fail();
    expect(h.kinds()).toEqual(['password']);
    expect(h.screen.connection.state.failedConnectionAttempts).toBe(4);
    // The popup shows the unit's password, masked; the user types another.
    expect(h.model.remotePassword).toBe('pw-a');
    await typePassword(h, 'typed-1');
    // The count stands at 4 already and a typed password does not reset it, so this failure asks
    // at once, without a silent retry.
    h.link.lastConnect.fail();
    expect(h.kinds()).toEqual(['password']);
    h.popup('password').tap('cancel');

    // The manual unit is stored: it connects without a popup, and its first failure asks at once.
    await connect(h, M);
    expect(h.kinds()).toEqual([]);
    h.link.lastConnect.fail();
    expect(h.kinds()).toEqual(['password']);
  });

  it.each([
    ['accepted', (h: RemoteHarness) => h.link.lastConnect.accept()],
    ['refused', (h: RemoteHarness) => h.link.lastConnect.refuse()],
  ])('a logon answer (%s) resets the count', async (_, answer) => {
    const h = await list();
    await connect(h, B);
    await typePassword(h, 'typed');
    h.link.lastConnect.fail();
    h.link.lastConnect.fail();
    // The typed password is carried through both retries without asking again. The count is 2
    // here, so the 0 below comes from the answer.
    expect(h.link.connects.map((c) => c.password)).toEqual(['typed', 'typed', 'typed']);
    answer(h);
    expect(h.screen.connection.state.failedConnectionAttempts).toBe(0);
  });

  it('a retry accepted after a typed password stores that password', async () => {
    const h = await list();
    await connect(h, B);
    await typePassword(h, 'typed-b');
    // The typed password has to survive the failed attempt, because it is stored only once a logon
    // is accepted.
    h.link.lastConnect.fail();
    h.link.lastConnect.accept();
    await settle();
    expect(h.secure.items.get(`defaultDevices/${B}`)).toBe('typed-b');
  });

  it('a pause during an attempt hides the overlay and ends it: no retry, no popup, no alert', async () => {
    const h = await list('pw-a');
    await connect(h, A);
    expect(h.overlay.shown).toBe(true);
    h.pause();
    expect(h.overlay.shown).toBe(false);
    // The failure arrives after the pause has ended the attempt. Without that, it would count as a
    // first failure and start a retry.
    h.link.lastConnect.fail();
    await settle();
    expect([h.link.connects.length, h.kinds(), h.alerts]).toEqual([1, [], []]);
  });

  it('a pause while the password popup waits leaves it to the user', async () => {
    const h = await list();
    await connect(h, B);
    // No attempt is running yet, so the pause has nothing to end, and the password typed
    // afterwards still leads to a connection.
    h.pause();
    await typePassword(h, 'typed');
    expect(h.link.connects).toHaveLength(1);
  });
});

describe('the first read', () => {
  // The 37 registers in list order, cut into seven groups of five and a last one of two.
  const groups = [
    [1, 4, 5, 16, 21],
    [22, 38, 45, 52, 65],
    [66, 69, 70, 71, 73],
    [74, 76, 77, 82, 94],
    [99, 116, 140, 141, 180],
    [182, 186, 188, 200, 365],
    [395, 407, 419, 431, 443],
    [488, 607],
  ];

  it('asks for the 37 registers in eight pulls, under "GetAllPullRegisters", with the register map emptied', async () => {
    const h = await list('pw-a');
    // A value left over from an earlier unit; it must be gone after the logon, or it would be
    // taken for one of the new unit's.
    registersFactory.registers.i999 = 'FFFF';
    await loggedOn(h);
    expect(h.link.registerFor).toBe('GetAllPullRegisters');
    expect(h.link.reads).toEqual(groups.map((registers) => ({ registers, type: 'pull' })));
    expect(registersFactory.registers).toEqual({});
  });

  it.each([
    ['one result each', groups],
    ['all in one', [[...firstArray]]],
    ['backwards, one by one', [...firstArray].reverse().map((r) => [r])],
    ['607 first, then the rest', [[607], firstArray.filter((r) => r !== 607)]],
  ])('dispatches on the result that completes the 37 (%s), once', async (_, deliveries) => {
    const h = await list('pw-a');
    await loggedOn(h);
    deliveries.forEach((registers, i) => {
      // Checked before each delivery, so an early dispatch on a partial set would fail here, also
      // when 607 comes first.
      expect(h.navigations).toEqual([]);
      h.link.deliver(valuesOf(registers));
      if (i < deliveries.length - 1) expect(h.overlay.shown).toBe(true);
    });
    // A second full set with another device type: the map takes the new 607, but the screen stays
    // the one opened first and the app-wide type stays 0.
    h.link.deliver(valuesOf(firstArray, '0001'));
    expect(h.navigations.map((n) => n.state)).toEqual([PATH]);
    expect(registersFactory.registers.i607).toBe('0001');
    expect(rootScope.i607).toBe(0);
  });

  it('asks once more, after 10 s, for what is missing; a late answer completes the read', async () => {
    const h = await list('pw-a');
    await loggedOn(h);
    const missing = [16, 141, 607];
    h.link.deliver(valuesOf(firstArray.filter((r) => !missing.includes(r))));
    // Drops the eight pulls of the logon, so that what is recorded from here on is the repeated
    // request alone.
    h.link.reads.length = 0;
    h.clock.advance(9_999);
    expect(h.link.reads).toEqual([]);
    h.clock.advance(1);
    expect(h.link.reads).toEqual([{ registers: missing, type: 'pull' }]);
    h.link.deliver(valuesOf(missing));
    expect(h.navigations.map((n) => n.state)).toEqual([PATH]);
    h.clock.advance(60_000);
    expect(h.alerts).toEqual([]);
    // Only pulls are counted, because completing the read also adds the push subscription of
    // register 8.
    expect(h.link.reads.filter((r) => r.type === 'pull')).toHaveLength(1);
  });

  it('asks nothing more after 10 s when all came in', async () => {
    const h = await list('pw-a');
    await loggedOn(h);
    h.link.deliver(valuesOf(firstArray));
    // Clears the first pulls and the push subscription, so a timer that still fired would show up
    // as a new read.
    h.link.reads.length = 0;
    h.clock.advance(30_000);
    expect(h.link.reads).toEqual([]);
  });

  it('gives up 10 s after the re-request: overlay hidden, link closed, the list stays, "Kiv-Control can not be found"', async () => {
    const h = await list('pw-a');
    await loggedOn(h);
    h.link.deliver(valuesOf(firstArray.slice(0, 10)));
    // Ten seconds to the repeated request and ten more to giving up: at 19,999 ms nothing has
    // happened yet, and the next millisecond ends it.
    h.clock.advance(19_999);
    expect([h.alerts, h.link.closes]).toEqual([[], 0]);
    h.clock.advance(1);
    expect(h.alerts).toEqual(['Kiv-Control can not be found']);
    expect([h.overlay.shown, h.link.closes, h.navigations]).toEqual([false, 1, []]);
    // Values that come in after giving up complete the set but must not open a screen on a closed
    // link.
    h.link.deliver(valuesOf(firstArray));
    expect(h.navigations).toEqual([]);
  });

  it('the give-up of one logon never touches a later logon', async () => {
    const h = await list('pw-a');
    await loggedOn(h);
    // The first logon has already repeated its request at 10 s and would give up at 20 s.
    h.clock.advance(12_000);
    // A new Connect to another unit before the first logon's give-up falls due.
    await loggedOn(h, B);
    // The clock now stands at 20 s for the first logon but only at 8 s for the second, whose link
    // must stay open.
    h.clock.advance(8_000);
    expect([h.alerts, h.link.closes]).toEqual([[], 0]);
    h.link.deliver(valuesOf(firstArray));
    expect(h.navigations.map((n) => n.state)).toEqual([PATH]);
  });

  it.each([
    ['0000', PATH, 0],
    ['0001', 'tabsController.remoteDetection', 1],
    ['0002', 'tabsController.remoteDetection', 2],
  ])('607 = %s opens %s, subscribes register 8 and then starts the watchdog', async (deviceType, state, i607) => {
    const h = await list('pw-a');
    await loggedOn(h);
    // Leaves only the reads that follow the dispatch, which is the single push of register 8.
    h.link.reads.length = 0;
    h.link.deliver(valuesOf(firstArray, deviceType));
    // The opened screen is given name, address and port; the password is not passed along.
    expect(h.navigations).toEqual([
      { state, params: { result: { remoteName: 'Workshop', remoteAddress: A, remotePort: 40000 } } },
    ]);
    expect(rootScope.i607).toBe(i607);
    expect(h.overlay.shown).toBe(false);
    expect(h.link.reads).toEqual([{ registers: [8], type: 'push' }]);
    expect(h.link.watchdogStarts).toEqual([h.deps.router]);
    expect(h.link.closes).toBe(0);
  });

  it.each(['0003', 'FFFF'])(
    '607 = %s: "Unknown unit. Connection not possible.", the list, the link closed, i607 left',
    async (deviceType) => {
      const h = await list('pw-a');
      // A type left by an earlier unit; an unknown unit must not overwrite it.
      rootScope.i607 = 2;
      await loggedOn(h);
      h.link.deliver(valuesOf(firstArray, deviceType));
      expect(h.alerts).toEqual(['Unknown unit. Connection not possible.']);
      expect(h.navigations).toEqual([{ state: 'tabsController.remote', params: undefined }]);
      expect([h.link.closes, h.link.watchdogStarts.length, rootScope.i607, h.overlay.shown]).toEqual([1, 0, 2, false]);
    },
  );

  it('dispatches once per logon; later results only enter the register map', async () => {
    const h = await list('pw-a');
    await loggedOn(h);
    h.link.deliver(valuesOf(firstArray));
    // A 607 of 0001 would open the detection screen if it were dispatched, so the single
    // navigation shows that it only went into the map.
    h.link.deliver({ '16': '0002', '607': '0001' });
    expect(h.navigations).toHaveLength(1);
    expect(registersFactory.registers.i16).toBe('0002');
  });
});
