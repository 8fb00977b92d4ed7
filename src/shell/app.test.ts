/*
 * Runs the shell from createShell against fakes and checks what it does at start-up, on online and
 * offline events, on pause, on the back button, in full screen and with the on-screen keyboard.
 * Each test builds a fresh harness, sets the state the shell will read, calls one handler or a
 * short series, and then compares the shared log, the state object and the recorded scripts.
 * Because most fakes append to that one log, an exact comparison also pins the order of calls
 * across plugins. Promise results arrive later, so tests that depend on them flush or await before
 * checking. The script loader tests swap the logging probe for real requests to servers on the
 * local machine.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createShell, START_URL, type ShellDeps } from './app';
import { stateByName, type StateDef } from './services/states';
import type { AppState } from './services/appState';
import type { ConnectionType } from '@/platform/network';
import { startScriptServer, type ScriptServer } from '../../dev/services/scripts';

interface Harness {
  deps: ShellDeps;
  log: string[];
  state: AppState;
  /**
   * Kept in a wrapper object so that a test can replace the state after the fakes are built:
   * currentState reads it anew on each call.
   */
  current: { state: StateDef | undefined };
  online: { value: boolean; type: ConnectionType };
  /**
   * Ids the page claims to have. The shell takes the unit list as shown when this set contains
   * 'remote'.
   */
  elements: Set<string>;
  scripts: string[];
  /**
   * Settles the pending key-value read by hand. It has a value only after the shell has called
   * keyValue.get, so a test must start the ready sequence first.
   */
  storageAnswer: { resolve(v: string | null): void; reject(e: unknown): void };
  /**
   * Kept apart from the log, so a reported failure does not disturb an exact comparison of the
   * log.
   */
  errors: string[];
  /**
   * The last value given to link.set_networkStatus. A test can preset it to tell "set to the same
   * value" from "left alone".
   */
  gate: { value: boolean };
  /**
   * The same array object as remote.defaultDevices. The shell empties it in place with splice,
   * which is why its length can be checked from here.
   */
  devices: unknown[];
}

/** A shell on fakes that write every call they get into one log, in order. */
function harness(over: Partial<ShellDeps> = {}): Harness {
  const log: string[] = [];
  const errors: string[] = [];
  const state: AppState = {
    networkStatus: undefined,
    appVersion: '',
    mixpanelEnable: undefined,
    isKivcloudViewToLoad: undefined,
    YOUTUBE: undefined,
    YOUKU: undefined,
  };
  const current = { state: undefined as StateDef | undefined };
  const online = { value: true, type: 'wifi' as ConnectionType };
  const elements = new Set<string>();
  const scripts: string[] = [];
  const gate = { value: true };
  const devices: unknown[] = [];
  let storageAnswer!: Harness['storageAnswer'];
  // The defaults describe a calm start: online over wifi, all plugins available, no page elements,
  // and the video and map objects already present. A direct onOnline call therefore starts no
  // script load unless the test changes scriptObjects. Overrides are spread in last and replace
  // whole entries, not single members of a nested one.
  const deps: ShellDeps = {
    state,
    lifecycle: {
      ready: () => Promise.resolve(),
      onPause: () => log.push('onPause registered'),
      onResume: () => log.push('onResume registered'),
    },
    network: {
      isOnline: () => online.value,
      connectionType: () => online.type,
      onOnline: () => log.push('online listener'),
      onOffline: () => log.push('offline listener'),
    },
    keyValue: {
      get: (key) => {
        log.push(`read ${key}`);
        // Stays pending until the test answers, which makes it possible to check what the shell
        // does before the stored choice is known.
        return new Promise((resolve, reject) => (storageAnswer = { resolve, reject }));
      },
      set: async () => {},
      remove: async () => {},
    },
    webStorage: { getItem: (key) => (log.push(`web storage ${key}`), null), setItem: () => {} },
    appInfo: { getVersion: () => (log.push('version asked'), Promise.resolve('2.3.4')) },
    statusBar: {
      available: true,
      // The void operator drops the number that push returns, so the promise resolves with
      // undefined as the plugin's type asks.
      setOverlaysWebView: async (o) => void log.push(`status bar overlay ${o}`),
      setLightContent: async () => void log.push('status bar light'),
      setBackgroundColor: async (c) => void log.push(`status bar ${c}`),
      hide: async () => void log.push('status bar hide'),
      show: async () => void log.push('status bar show'),
    },
    keyboard: {
      available: true,
      setAccessoryBarVisible: async (v) => void log.push(`accessory bar ${v}`),
      setScroll: async (e) => void log.push(`keyboard scroll ${e}`),
      hide: async () => void log.push('keyboard hide'),
      onShow: () => {},
      onHide: () => {},
    },
    splash: { available: true, hide: async () => void log.push('splash hide') },
    platformName: () => 'android',
    // Records the analytics flag as it stands at the moment of the call. "analytics true" in the
    // entry proves that the flag was set before the event was sent.
    trackEvent: (name) => log.push(`event ${name} (analytics ${String(state.mixpanelEnable)})`),
    link: {
      // Calls back at once, so a pause runs to its end within the call.
      closeSocket: (cb) => (log.push('closeSocket'), cb()),
      set_networkStatus: (v) => {
        gate.value = v;
        log.push(`gate ${v}`);
      },
    },
    remote: {
      findRemoteDevicesInLocalNetwork: () => log.push('search'),
      defaultDevices: devices,
      findKivRemoteDevicesTimeoutFunc: undefined,
    },
    videoPlayer: { player: undefined },
    tabBar: { shown: true },
    nav: {
      currentState: () => current.state,
      goToState: (name) => log.push(`go ${name}`),
      // Records the analytics flag here too: "analytics undefined" shows that the first navigation
      // did not wait for the storage read.
      goToUrl: (url) => log.push(`go to url ${url} (analytics ${String(state.mixpanelEnable)})`),
      back: () => log.push('back'),
    },
    page: {
      scriptObjects: { YT: { Player: () => {} }, google: { maps: {} } },
      hasElement: (id) => elements.has(id),
      removeClass: (id, c) => log.push(`remove ${c} from ${id}`),
      probe: async (url) => void log.push(`probe ${url}`),
      addScript: (src) => scripts.push(src),
      inFullScreen: () => false,
      backButtonBelongsToFramework: () => undefined,
      addEventListener: () => {},
    },
    config: {
      youtubeIframeApiUrl: 'yt',
      youkuPlayerApiUrl: 'yk',
      mapsScriptUrl: 'maps',
      mapsScriptMirrorUrl: 'mirror',
      googleApiKey: 'k',
    },
    onBackButton: (p) => log.push(`back button at ${p}`),
    clearTimeout: () => log.push('timer cleared'),
    console: { log: (m: string) => log.push(`log ${m}`), error: (m: string) => errors.push(m) },
    ...over,
  };
  return {
    deps,
    log,
    state,
    current,
    online,
    elements,
    scripts,
    errors,
    gate,
    devices,
    // A getter, because the variable is assigned later, inside keyValue.get. A plain property
    // would copy the undefined it holds when the harness is returned.
    get storageAnswer() {
      return storageAnswer;
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so chains of settled promises have finished once this resolves. It does not wait for real
 * network answers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('platform-ready sequence', () => {
  it('runs its ten steps in order, the last three before the stored analytics choice answers', async () => {
    const h = harness();
    // Added so that all three script objects exist beforehand and the check for an empty object
    // below covers the removal of each.
    h.deps.page.scriptObjects.YKU = {};
    h.deps.webStorage.getItem = (key) => (h.log.push(`web storage ${key}`), null);
    createShell(h.deps).onPlatformReady();
    // Compared without any await: the whole sequence, down to both probes, runs synchronously,
    // since an async loader runs up to its first await when called. The two probes also show that
    // the script objects were removed before the online handler looked at them.
    expect(h.log).toEqual([
      'accessory bar true',
      'keyboard scroll false',
      'status bar overlay false',
      'status bar light',
      'status bar #009ee0',
      'version asked',
      'web storage showKivcloud',
      'splash hide',
      'read mixpanelEnable',
      `go to url ${START_URL} (analytics undefined)`,
      'online listener',
      'offline listener',
      'gate true',
      'probe yt',
      'probe maps',
    ]);
    expect(h.state.networkStatus).toBe(true);
    // The storage read is still pending here, so the choice is unknown although navigation and the
    // online handler have already run.
    expect(h.state.mixpanelEnable).toBeUndefined();
    // Step 4: the scripts of an earlier page life are gone, so the loaders ran on the first online event.
    expect(h.deps.page.scriptObjects).toEqual({});
    // The version arrives through a promise, so it reaches the state only after the synchronous
    // part is over.
    await flush();
    expect(h.state.appVersion).toBe('2.3.4');
  });

  // The spread keeps the working fakes and changes just the flag. Were a flag ignored, the fakes
  // would still log their calls and the filter would find them.
  it('leaves the keyboard, the status bar and the splash screen alone where the platform has none', () => {
    const h = harness();
    h.deps.keyboard = { ...h.deps.keyboard, available: false };
    h.deps.statusBar = { ...h.deps.statusBar, available: false };
    h.deps.splash = { ...h.deps.splash, available: false };
    createShell(h.deps).onPlatformReady();
    expect(h.log.filter((l) => /keyboard|accessory|status bar|splash/.test(l))).toEqual([]);
  });

  it('runs the offline handler when the web view reports itself offline: no probes', () => {
    const h = harness();
    h.online.value = false;
    createShell(h.deps).onPlatformReady();
    expect(h.state.networkStatus).toBe(false);
    expect(h.gate.value).toBe(false);
    // The ready sequence has removed the script objects, so the online handler would have probed
    // here. An empty list therefore shows that the offline path was taken.
    expect(h.log.filter((l) => l.startsWith('probe'))).toEqual([]);
  });

  // Nothing stored and a failed read both count as consent, while any stored text other than
  // 'true' counts as a refusal. 'yes' thus gives false, and no start event is sent.
  it.each([
    ['nothing stored (first start)', { value: null }, true, true],
    ['stored true', { value: 'true' }, true, true],
    ['stored false (the opt-out)', { value: 'false' }, false, false],
    ['a text that is no choice', { value: 'yes' }, false, false],
    ['a storage error', { error: new Error('disk') }, true, true],
  ])('reads the analytics choice: %s', async (_, answer, enabled, startSent) => {
    const h = harness();
    createShell(h.deps).onPlatformReady();
    if ('error' in answer) h.storageAnswer.reject(answer.error);
    else h.storageAnswer.resolve(answer.value);
    await flush();
    expect(h.state.mixpanelEnable).toBe(enabled);
    expect(h.log.filter((l) => l.startsWith('event'))).toEqual(
      startSent ? ['event Kiv-App start (analytics true)'] : [],
    );
  });

  // A missing or empty value selects the cloud view, otherwise the text must be exactly 'true'.
  // The comparison is case-sensitive, so 'TRUE' gives false.
  it.each([
    [null, true],
    ['', true],
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('takes the Remote tab default from showKivcloud %j: cloud view %s', (stored, cloud) => {
    const h = harness();
    h.deps.webStorage.getItem = () => stored;
    createShell(h.deps).loadUserRemoteLocalOrKivcloudViewByDefault();
    expect(h.state.isKivcloudViewToLoad).toBe(cloud);
  });
});

describe('online and offline', () => {
  // With the list shown, wifi opens the gate and searches, while any other connection closes the
  // gate and empties the list. With the list hidden, wifi just opens the gate and cellular leaves
  // it as it was, hence two cellular rows with different starting values: true stays true and
  // false stays false. Offline closes the gate in both cases but empties the devices just when the
  // list is shown.
  it.each`
    event        | listShown | type          | gateBefore | gateAfter | search   | emptied
    ${'online'}  | ${true}   | ${'wifi'}     | ${false}   | ${true}   | ${true}  | ${false}
    ${'online'}  | ${true}   | ${'cellular'} | ${true}    | ${false}  | ${false} | ${true}
    ${'online'}  | ${false}  | ${'wifi'}     | ${false}   | ${true}   | ${false} | ${false}
    ${'online'}  | ${false}  | ${'cellular'} | ${true}    | ${true}   | ${false} | ${false}
    ${'online'}  | ${false}  | ${'cellular'} | ${false}   | ${false}  | ${false} | ${false}
    ${'offline'} | ${true}   | ${'none'}     | ${true}    | ${false}  | ${false} | ${true}
    ${'offline'} | ${false}  | ${'none'}     | ${true}    | ${false}  | ${false} | ${false}
  `(
    '$event on $type with the unit list shown: $listShown',
    ({ event, listShown, type, gateBefore, gateAfter, search, emptied }) => {
      const h = harness();
      if (listShown) h.elements.add('remote');
      h.online.type = type;
      h.gate.value = gateBefore;
      // One entry is enough to tell the outcomes apart: length 0 means emptied, length 1 means
      // untouched.
      h.devices.push({ remoteAddress: '127.15.0.2' });
      const shell = createShell(h.deps);
      if (event === 'online') shell.onOnline();
      else shell.onOffline();
      expect(h.state.networkStatus).toBe(event === 'online');
      expect(h.gate.value).toBe(gateAfter);
      expect(h.log.includes('search')).toBe(search);
      expect(h.devices.length).toBe(emptied ? 0 : 1);
    },
  );

  // Has to be a function, because the shell accepts a video object just when typeof its Player is
  // 'function'. The last row, with a plain object as Player, loads the script again.
  const Player = function Player() {};
  // One video service is enough, so YKU alone stops the video load. The map needs google.maps, not
  // merely google: the second row has an empty google object and still probes for the map.
  it.each`
    objects                                         | video    | map
    ${{ YT: { Player }, google: { maps: {} } }}     | ${false} | ${false}
    ${{ YKU: { Player }, google: {} }}              | ${false} | ${true}
    ${{}}                                           | ${true}  | ${true}
    ${{ YT: { tagName: 'IMG' }, YKU: 'named' }}     | ${true}  | ${true}
    ${{ YT: { Player: {} }, google: { maps: {} } }} | ${true}  | ${false}
  `(
    'loads only the scripts that are missing (a value without the player constructor is none): $objects',
    async ({ objects, video, map }) => {
      const h = harness();
      h.deps.page.scriptObjects = objects;
      createShell(h.deps).onOnline();
      await flush();
      expect(h.log.includes('probe yt')).toBe(video);
      expect(h.log.includes('probe maps')).toBe(map);
    },
  );

  it('starts no second load while a probe is pending', async () => {
    const h = harness();
    h.deps.page.scriptObjects = {};
    let answer!: () => void;
    h.deps.page.probe = (url) => {
      h.log.push(`probe ${url}`);
      // Both loaders use this probe and each call overwrites answer. After the first onOnline it
      // holds the map probe's resolver, since the map is probed second.
      return new Promise((resolve) => (answer = resolve));
    };
    const shell = createShell(h.deps);
    shell.onOnline();
    shell.onOnline();
    expect(h.log.filter((l) => l.startsWith('probe'))).toEqual(['probe yt', 'probe maps']);
    // The flag is reset to false when a load starts and turns true after the probe answers, so
    // false here marks a load still under way.
    expect(h.state.YOUTUBE).toBe(false);
    // Settles the map probe alone. The video load stays pending and keeps blocking a second one,
    // while the map load ends and clears its guard.
    answer();
    await flush();
    shell.onOnline();
    // The two earlier probes plus a new one for the map. The script objects are still empty, as
    // the fake addScript runs nothing, so the map counts as missing again.
    expect(h.log.filter((l) => l.startsWith('probe')).length).toBe(3);
  });
});

describe('script loaders against loopback servers', () => {
  let youtube: ScriptServer;
  let mirror: ScriptServer;
  let refused: string;
  // fetch resolves for any HTTP status and rejects when the request itself fails, which is the
  // contract the loaders expect of a probe.
  const fetchProbe = (url: string) => fetch(url).then(() => undefined);

  beforeEach(async () => {
    youtube = await startScriptServer('youtube', 0, 'http://127.0.0.1');
    mirror = await startScriptServer('mapsMirror', 0, 'http://127.0.0.1');
    // A port that was just free and is closed again refuses the connection.
    const server: Server = createServer();
    // Port 0 lets the system choose a free port. The address must be read before the server is
    // closed, because address() returns null afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    refused = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await new Promise<void>((r) => server.close(() => r()));
  });
  afterEach(async () => {
    await youtube.close();
    await mirror.close();
  });

  const loaderHarness = (config: Partial<ShellDeps['config']>) => {
    const h = harness();
    h.deps.page.probe = fetchProbe;
    h.deps.config = { ...h.deps.config, ...config };
    return { h, shell: createShell(h.deps) };
  };

  // The second service is tried just when the first refuses, and each refusal reports one error.
  // In the first row the second address would refuse, yet the error count is 0 because it is never
  // asked.
  it.each`
    first        | second       | youtubeFlag | youkuFlag | script       | errors
    ${'answers'} | ${'refuses'} | ${true}     | ${false}  | ${'first'}   | ${0}
    ${'refuses'} | ${'answers'} | ${false}    | ${true}   | ${'second'}  | ${1}
    ${'refuses'} | ${'refuses'} | ${false}    | ${false}  | ${undefined} | ${2}
  `(
    'video player script: first service $first, second $second',
    async ({ first, second, youtubeFlag, youkuFlag, script, errors }) => {
      const url = (answers: string, path: string) => (answers === 'answers' ? youtube.url : `${refused}${path}`);
      const config = { youtubeIframeApiUrl: url(first, '/iframe_api'), youkuPlayerApiUrl: url(second, '/jsapi') };
      const { h, shell } = loaderHarness(config);
      // Awaiting the loader is enough here, as its promise resolves after a script was added or
      // both services failed. It does not reject on a refusal.
      await shell.loadVideoScript();
      expect([h.state.YOUTUBE, h.state.YOUKU]).toEqual([youtubeFlag, youkuFlag]);
      const expected =
        script === 'first' ? [config.youtubeIframeApiUrl] : script === 'second' ? [config.youkuPlayerApiUrl] : [];
      expect(h.scripts).toEqual(expected);
      expect(h.errors.length).toBe(errors);
    },
  );

  // Unlike the video loader, this one reports a single error after both addresses have failed. A
  // refused first address with an answering mirror therefore counts 0 errors.
  it.each`
    map          | mirrorAnswers | script       | errors
    ${'answers'} | ${true}       | ${'map'}     | ${0}
    ${'refuses'} | ${true}       | ${'mirror'}  | ${0}
    ${'refuses'} | ${false}      | ${undefined} | ${1}
  `('map script: service $map, mirror answers $mirrorAnswers', async ({ map, mirrorAnswers, script, errors }) => {
    const config = {
      mapsScriptUrl: map === 'answers' ? mirror.url : `${refused}/maps/api/js`,
      mapsScriptMirrorUrl: mirrorAnswers ? mirror.url : `${refused}/maps/api/js`,
      googleApiKey: 'key&x',
    };
    const { h, shell } = loaderHarness(config);
    await shell.loadMapScript();
    const expected =
      script === 'map'
        ? [`${config.mapsScriptUrl}?key=key%26x`]
        : script === 'mirror'
          ? [`${config.mapsScriptMirrorUrl}?key=key%26x`]
          : [];
    expect(h.scripts).toEqual(expected);
    expect(h.errors.length).toBe(errors);
  });

  it('counts an error answer as an answer: the probe does not read it', async () => {
    // Cuts the known path off the server's address and asks for another one, so the connection
    // succeeds while the script path is not the one requested.
    const { h, shell } = loaderHarness({ youtubeIframeApiUrl: `${youtube.url.replace('/iframe_api', '')}/missing` });
    await shell.loadVideoScript();
    expect(h.state.YOUTUBE).toBe(true);
  });
});

describe('pause, back button, full screen and keyboard', () => {
  const on = (h: Harness, name: string) => (h.current.state = stateByName(name));

  // Leaving for the list and closing the link go together, and neither happens on the list itself.
  // The keyboard is hidden on the exact state worldWide, not on its detail screen.
  it.each`
    screen                                  | goesToList | closes   | keyboard
    ${'tabsController.remoteDetail'}        | ${true}    | ${true}  | ${false}
    ${'tabsController.remoteDetectionTool'} | ${true}    | ${true}  | ${false}
    ${'tabsController.remote'}              | ${false}   | ${false} | ${false}
    ${'tabsController.worldWide'}           | ${false}   | ${false} | ${true}
    ${'tabsController.worldWideDetail'}     | ${false}   | ${false} | ${false}
  `('pause on $screen', ({ screen, goesToList, closes, keyboard }) => {
    const h = harness();
    on(h, screen);
    createShell(h.deps).onAppPause();
    expect(h.log.includes('go tabsController.remote')).toBe(goesToList);
    expect(h.log.includes('closeSocket')).toBe(closes);
    expect(h.log.includes('keyboard hide')).toBe(keyboard);
  });

  it('cancels the search-restart timer and pauses the player; a failing player does not keep the link open', () => {
    const h = harness();
    on(h, 'tabsController.remoteInfo');
    // A real timer, used for its handle. The fake clearTimeout merely logs, so the timer may still
    // fire, and its empty callback makes that harmless.
    h.deps.remote.findKivRemoteDevicesTimeoutFunc = setTimeout(() => {}, 0);
    h.deps.videoPlayer.player = {
      pauseVideo: () => {
        h.log.push('player paused');
        throw new Error('player gone');
      },
    };
    createShell(h.deps).onAppPause();
    // The exact order matters: the steps after the player still run although it threw. The caught
    // error goes to the errors list and so is not in this log.
    expect(h.log).toEqual(['timer cleared', 'player paused', 'go tabsController.remote', 'closeSocket']);
    expect(h.deps.remote.findKivRemoteDevicesTimeoutFunc).toBeUndefined();
  });

  // The framework's answer is looked at first. With 'pass' the next handler runs even on the unit
  // list, where back otherwise does nothing, and with 'swallow' neither handler nor navigation
  // runs.
  it.each`
    screen                           | framework    | action
    ${'tabsController.remote'}       | ${undefined} | ${'none'}
    ${'tabsController.remoteDetail'} | ${undefined} | ${'back'}
    ${'tabsController.news'}         | ${undefined} | ${'back'}
    ${'privacy'}                     | ${undefined} | ${'back'}
    ${'tabsController.news'}         | ${'pass'}    | ${'next'}
    ${'tabsController.remote'}       | ${'pass'}    | ${'next'}
    ${'tabsController.news'}         | ${'swallow'} | ${'none'}
  `('back button on $screen with the framework answering $framework: $action', ({ screen, framework, action }) => {
    const h = harness();
    on(h, screen);
    h.deps.page.backButtonBelongsToFramework = () => framework;
    const next = vi.fn();
    createShell(h.deps).onHardwareBack(next);
    expect(h.log.includes('back')).toBe(action === 'back');
    expect(next).toHaveBeenCalledTimes(action === 'next' ? 1 : 0);
  });

  // On ios the handler returns before touching the status bar, but the change is still written to
  // the console, which the count of one checks on every row. The web platform is treated like
  // android.
  it.each`
    platform     | full     | statusBar
    ${'android'} | ${true}  | ${'status bar hide'}
    ${'android'} | ${false} | ${'status bar show'}
    ${'web'}     | ${true}  | ${'status bar hide'}
    ${'ios'}     | ${true}  | ${undefined}
  `('full screen $full on $platform', ({ platform, full, statusBar }) => {
    const h = harness({ platformName: () => platform });
    h.deps.page.inFullScreen = () => full;
    createShell(h.deps).fullScreenChangeEvent();
    expect(h.log.filter((l) => l.startsWith('status bar'))).toEqual(statusBar ? [statusBar] : []);
    expect(h.log.filter((l) => l.startsWith('log')).length).toBe(1);
  });

  // Just the worldWide state reacts to the keyboard. On the other two screens the tab bar keeps
  // its initial true through both handlers, and the page's class is not touched.
  it.each([
    ['tabsController.worldWide', false, ['remove has-tabs from worldWidePage']],
    ['tabsController.worldWideDetail', true, []],
    ['tabsController.calculator', true, []],
  ])('keyboard shown on %s: tab bar shown %s', (screen, shownWhileKeyboard, log) => {
    const h = harness();
    on(h, screen as string);
    const shell = createShell(h.deps);
    shell.keyboardShowHandler();
    expect(h.deps.tabBar.shown).toBe(shownWhileKeyboard);
    expect(h.log).toEqual(log);
    shell.keyboardHideHandler();
    expect(h.deps.tabBar.shown).toBe(true);
  });

  it('registers the back-button action at priority 100 and starts the ready sequence after the page is drawn', async () => {
    const h = harness();
    // The promise executor runs synchronously, so drawn is already assigned when run returns.
    let drawn!: () => void;
    const ready = createShell(h.deps).run(new Promise<void>((r) => (drawn = r)));
    expect(h.log).toEqual(['onResume registered', 'onPause registered', 'back button at 100']);
    // lifecycle.ready() has resolved by the end of this flush, so the undrawn page is the one
    // thing still holding the sequence back.
    await flush();
    expect(h.log.some((l) => l.startsWith('go to url'))).toBe(false);
    drawn();
    await ready;
    expect(h.log.some((l) => l.startsWith('go to url'))).toBe(true);
  });
});
