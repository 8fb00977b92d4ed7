/*
 * Runs the device link holder and the screen loaders against a fake wired link, with no real
 * connection. The holder keeps its link, its load promise and the last gate value in module
 * variables, so each test imports it afresh after the reset below. The fake is one object shared
 * by all the tests; its gate and its recorded calls are therefore put back by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for the wired link: what the shell hands it before and after it loads is under test.
const wired = vi.hoisted(() => ({
  appUnitLink: { state: { globals: { _networkStatus: true } }, closeSocket: vi.fn() },
}));
vi.mock('./linkWiring', () => ({ appUnitLink: wired.appUnitLink }));
vi.mock('@/remote/remote.vue', () => ({ default: { name: 'unit list' } }));
vi.mock('@/content/news_sports.vue', () => ({ default: { name: 'news page' } }));

beforeEach(() => {
  // Without this, a link loaded by one test would still be held in the next, and the cases that
  // expect no loaded link would depend on the order of the tests.
  vi.resetModules();
  wired.appUnitLink.state.globals._networkStatus = true;
  wired.appUnitLink.closeSocket.mockClear();
});

describe('the device link before and after it loads', () => {
  it('closes nothing and loads nothing until a screen asks for the link', async () => {
    const { closeSocket, set_networkStatus } = await import('./deviceLink');
    set_networkStatus(false);
    expect(() => closeSocket(() => {})).not.toThrow();
    expect(wired.appUnitLink.closeSocket).not.toHaveBeenCalled();
    // The written `false` waits in the holder's own variable; the link keeps `true` because
    // nothing has loaded it.
    expect(wired.appUnitLink.state.globals._networkStatus).toBe(true);
  });

  it.each([
    [[false], false],
    [[false, true], true],
    [[true, false], false],
  ])('hands the link the last gate value of %j', async (written, expected) => {
    const { loadDeviceLink, set_networkStatus } = await import('./deviceLink');
    // Starts the link at the opposite value, so the check passes only if loading writes the gate:
    // for `[false, true]` it goes from `false` to `true`.
    wired.appUnitLink.state.globals._networkStatus = !expected;
    for (const value of written) set_networkStatus(value);
    const link = await loadDeviceLink();
    expect(link.state.globals._networkStatus).toBe(expected);
  });

  it("leaves the link's own gate when the handlers never wrote it", async () => {
    const { loadDeviceLink } = await import('./deviceLink');
    expect((await loadDeviceLink()).state.globals._networkStatus).toBe(true);
  });

  it('loads once and then passes the gate and closeSocket to the link', async () => {
    const { closeSocket, loadDeviceLink, set_networkStatus } = await import('./deviceLink');
    const first = loadDeviceLink();
    // Compares the promises themselves: a second call made while the first is still loading must
    // share it, not start another load.
    expect(loadDeviceLink()).toBe(first);
    await first;
    set_networkStatus(false);
    expect(wired.appUnitLink.state.globals._networkStatus).toBe(false);
    const done = () => {};
    closeSocket(done);
    expect(wired.appUnitLink.closeSocket).toHaveBeenCalledWith(done);
  });
});

describe('the screens that load the link', () => {
  it('are the Remote tab’s, each loading the link with its layout', async () => {
    const { screenLoader } = await import('./routes');
    const { states } = await import('./services/states');
    const withLink = states.filter((s) => s.view === 'tab-remote');
    expect(withLink.map((s) => s.name)).toEqual([
      'tabsController.remote',
      'tabsController.remoteDetail',
      'tabsController.remoteTab',
      'tabsController.remoteControl',
      'tabsController.remoteTool',
      'tabsController.remoteInfo',
      'tabsController.remoteDetection',
      'tabsController.remoteDetectionTool',
    ]);
    // Same module registry as the `./routes` import above, so this is the very instance whose link
    // `screenLoader` fills.
    const { closeSocket } = await import('./deviceLink');
    await screenLoader(states.find((s) => s.name === 'tabsController.news_sports')!)!();
    closeSocket(() => {});
    expect(wired.appUnitLink.closeSocket).not.toHaveBeenCalled();
    // The loader waits for both layout and link but resolves to the layout module alone, which is
    // what the router needs; the link is therefore ready once the screen is.
    expect(await screenLoader(withLink[0]!)!()).toMatchObject({ default: { name: 'unit list' } });
    closeSocket(() => {});
    expect(wired.appUnitLink.closeSocket).toHaveBeenCalledOnce();
  });
});
