/*
 * Exercises the side menu controller with in-memory doubles for the network, store, browser, menu
 * and navigation, but with the app's own event bus factory. fakeDeps() hands back the dependencies
 * together with a map of stored pages and two logs, one of tracked events and one of outside
 * actions, which the assertions read afterwards. A test overrides single dependencies to force a
 * failing request or a store that stays pending. Building the controller already sets the content
 * language and registers the relay, so the relay tests build one before they emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createEventBus, RELAY_EVENT, type RelayData } from './services/eventBus';
import { cutImprint, cutPage, slideMenuCtrl, type SlideMenuDeps } from './slideMenuCtrl';
import { deriveLanguage } from './services/texts';
import type { HttpAnswer } from '@/platform/http';

const base = 'http://127.0.0.1:5220';
const logo = '/fileadmin/images/drenvik-kompressoren-logo.png';
const appLogo = './img/Drenvik%20Logo.svg';

function fakeDeps(over: Partial<SlideMenuDeps> = {}) {
  const stored = new Map<string, string>();
  const events: string[] = [];
  const calls: string[] = [];
  let language = 'en';
  let open = false;
  const deps: SlideMenuDeps = {
    http: { get: vi.fn(async ({ url }) => ({ status: 200, data: `<div>${url}</div>`, url, headers: {} })) },
    keyValue: {
      set: vi.fn(async (key: string, value: string) => {
        stored.set(key, value);
      }),
    },
    browser: { open: vi.fn(async ({ url }: { url: string }) => void calls.push(`open ${url}`)) },
    bus: createEventBus(),
    menu: {
      isOpen: async () => open,
      toggle: async () => (open = !open),
      close: async () => {
        calls.push('close');
        open = false;
      },
    },
    trackEvent: (name) => events.push(name),
    navigate: (state) => calls.push(`navigate ${state}`),
    // A key other than the version word comes back as itself.
    textFor: (key) => ({ slideMenu_version: 'Version' })[key as string] ?? key,
    languageTag: 'de-AT',
    // Until the controller calls this, language() gives 'en'. The tag 'de-AT' turns it into 'de',
    // which is why the expected page addresses contain /de/.
    initLanguage: (tag) => (language = deriveLanguage(tag)),
    language: () => language,
    appState: reactive({ appVersion: '' }),
    config: {
      appContentBaseUrl: base,
      homePageUrl: 'http://127.0.0.1:1/home',
      facebookPageUrl: 'http://127.0.0.1:1/fb',
      instagramPageUrl: 'http://127.0.0.1:1/ig',
    },
    ...over,
  };
  return { deps, stored, events, calls };
}

/** Runs a download to its callback. */
function download(menu: ReturnType<typeof slideMenuCtrl>, page: 'privacy' | 'imprint'): Promise<void> {
  // The promise settles only through the callback, so a download that never calls back shows up as
  // a test timeout.
  return new Promise((resolve) => (page === 'privacy' ? menu.downloadPrivacy(resolve) : menu.downloadImprint(resolve)));
}

describe('page cut', () => {
  // The kept texts match a substring between the last "<div" and the last "</div>", where a
  // missing mark counts as 0 and bounds in the wrong order are swapped. In the final row "</div>"
  // starts at 6 and "<div" at 12, so characters 6 to 11 remain, which are the end tag itself.
  it.each([
    [
      'both marks: the last div, without its end tag',
      '<div id="nav"><a>x</a></div><div class="c"><p>Text</p></div></body>',
      '<div class="c"><p>Text</p>',
    ],
    [
      'no "</div>": from the start of the body to the last "<div"',
      '<p>head</p><div class="c"><p>Text</p>',
      '<p>head</p>',
    ],
    [
      'no "<div": from the start of the body to the last "</div>"',
      '<p>Text</p></div><footer>f</footer>',
      '<p>Text</p>',
    ],
    ['neither mark: nothing', '<p>Text</p>', ''],
    ['the last "</div>" before the last "<div": the text between them', '<div>a</div><div>b', '</div>'],
  ])('%s', (_, body, kept) => {
    expect(cutPage(body)).toBe(kept);
  });

  it.each([
    ["the logo once: replaced by the app's own", `<div><img src="${logo}"></div>`, `<div><img src="${appLogo}">`],
    [
      'the logo twice: only the first',
      `<div><img src="${logo}"><img src="${logo}"></div>`,
      `<div><img src="${appLogo}"><img src="${logo}">`,
    ],
    ['no logo: unchanged', '<div><p>Imprint</p></div>', '<div><p>Imprint</p>'],
    [
      'a logo outside the kept text stays out of it',
      `<img src="${logo}"><div><p>Imprint</p></div>`,
      '<div><p>Imprint</p>',
    ],
  ])('imprint, %s', (_, body, kept) => {
    expect(cutImprint(body)).toBe(kept);
  });
});

describe('page downloads', () => {
  const page = '<html><div class="nav">n</div><div class="text"><h1>T</h1></div></html>';

  it.each(['privacy', 'imprint'] as const)(
    '%s: GET of the page in the content language, its cut stored, then the callback',
    async (name) => {
      // The answer repeats the requested address as its final one, so it counts as the page itself
      // and not as the result of a redirect.
      const { deps, stored } = fakeDeps({
        http: { get: vi.fn(async ({ url }) => ({ status: 200, data: page, url, headers: {} })) },
      });
      const menu = slideMenuCtrl(deps);
      await download(menu, name);
      expect(deps.http.get).toHaveBeenCalledWith({ url: `${base}/de/${name}` });
      expect(stored.get(`${name}_content`)).toBe('<div class="text"><h1>T</h1>');
    },
  );

  // The last two rows carry status 200 and a div that could be cut, so only the final address
  // gives them away. The very last one even contains /de/privacy, but in its query, so searching
  // the whole address for the page's path would wrongly accept it.
  const failures: Array<[string, HttpAnswer | Error]> = [
    ['no answer (offline)', new Error('Failed to fetch')],
    ['an error page', { status: 500, data: page, url: `${base}/de/privacy`, headers: {} }],
    ['a redirect the client did not follow', { status: 0, data: '', url: '', headers: {} }],
    [
      'a captive portal reached by a redirect',
      { status: 200, data: '<div>Log in to the hotel WLAN</div>', url: 'http://127.0.0.1:9/login', headers: {} },
    ],
    [
      'a login page behind a redirect on the same server',
      { status: 200, data: '<div>login</div>', url: `${base}/login?next=/de/privacy`, headers: {} },
    ],
  ];
  it.each(failures)('%s: the stored copy stays and the callback runs', async (_, outcome) => {
    const { deps, stored } = fakeDeps({
      http: { get: async () => (outcome instanceof Error ? Promise.reject(outcome) : outcome) },
    });
    // Written straight into the map, not through keyValue.set, so that the check for no calls
    // below counts the controller's writes alone.
    stored.set('privacy_content', 'older copy');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await download(slideMenuCtrl(deps), 'privacy');
    errors.mockRestore();
    expect(stored.get('privacy_content')).toBe('older copy');
    expect(deps.keyValue.set).not.toHaveBeenCalled();
  });

  it('a failed store still ends in the callback', async () => {
    const { deps } = fakeDeps({ keyValue: { set: () => Promise.reject(new Error('disk full')) } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Getting past this await is the main check: if the rejected store swallowed the callback, the
    // promise would stay pending.
    await download(slideMenuCtrl(deps), 'imprint');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('the callback waits for the store', async () => {
    // Assigned when the controller calls set, so it also tells the test that the store has begun.
    let finishStore!: () => void;
    const { deps } = fakeDeps({ keyValue: { set: () => new Promise<void>((r) => (finishStore = r)) } });
    const callback = vi.fn();
    slideMenuCtrl(deps).downloadPrivacy(callback);
    // The store starts only after the asynchronous page answer. Without this wait the next check
    // would pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(finishStore).toBeTypeOf('function'));
    expect(callback).not.toHaveBeenCalled();
    finishStore();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });
});

describe('menu', () => {
  it('lists its entries in order and taps them', async () => {
    const { deps, events, calls } = fakeDeps();
    const menu = slideMenuCtrl(deps);
    expect(menu.entries.map((e) => [e.key, e.closesMenu])).toEqual([
      ['slideMenu_homepage', false],
      ['slideMenu_facebook', false],
      ['slideMenu_instagram', false],
      ['slideMenu_privacy', true],
      ['slideMenu_settings', true],
      ['slideMenu_imprint', true],
    ]);
    // No await is needed: the doubles write to the log in the synchronous part of their functions.
    // The log therefore shows the true order, with 'close' ahead of 'navigate' for an entry that
    // closes the menu.
    for (const entry of menu.entries) menu.select(entry);
    expect(calls).toEqual([
      'open http://127.0.0.1:1/home',
      'open http://127.0.0.1:1/fb',
      'open http://127.0.0.1:1/ig',
      'close',
      'navigate privacy',
      'close',
      'navigate settings',
      'close',
      'navigate imprint',
    ]);
    // Opening the Instagram page tracks no event, so three opened pages leave two names.
    expect(events).toEqual(['Drenvik-Kompressoren home page open', 'Drenvik-Kompressoren facebook page open']);
    // Privacy and imprint start their download without waiting for it; settings has none.
    expect(vi.mocked(deps.http.get).mock.calls.map(([o]) => o.url)).toEqual([
      `${base}/de/privacy`,
      `${base}/de/imprint`,
    ]);
  });

  it('names the state the menu button leaves the menu in', async () => {
    const { deps, events } = fakeDeps();
    const menu = slideMenuCtrl(deps);
    // Each toggle is awaited because the event is tracked only after the menu has changed and
    // isOpen() has been asked again. The double starts closed, so the first call reports open.
    await menu.slideMenToggle();
    await menu.slideMenToggle();
    expect(events).toEqual(['SideMenu open', 'SideMenu close']);
  });

  it('shows the word alone until the version is known', () => {
    const { deps } = fakeDeps();
    const menu = slideMenuCtrl(deps);
    expect(menu.versionLine.value).toBe('Version');
    // The double's appState is reactive, so this assignment alone renews the computed line. With a
    // plain object the cached 'Version' would remain.
    deps.appState.appVersion = '3.2.1';
    expect(menu.versionLine.value).toBe('Version 3.2.1');
  });
});

describe('relay', () => {
  it('raises the screen event named by the target, synchronously, with the same payload', () => {
    const { deps } = fakeDeps();
    // The returned controller is not needed here; building it is what registers the relay on the
    // bus.
    slideMenuCtrl(deps);
    const heard: Array<[string, unknown]> = [];
    for (const name of ['GetAllPullRegisters', 'remoteDetail', 'remoteTab']) {
      deps.bus.on<RelayData>(name, (data) => heard.push([name, data.broadCastInfo]));
    }
    const broadCastInfo = { res: { '16': '0002', '607': '0000' }, target: 'remoteDetail' };
    deps.bus.emit<RelayData>(RELAY_EVENT, { broadCastInfo });
    // Read right after emit with no await, so a relay that deferred its delivery would fail here.
    // The other two names were listened for as well and must have stayed silent.
    expect(heard).toEqual([['remoteDetail', broadCastInfo]]);
    // Identity, not equality: the screen gets the very object that was emitted.
    expect(heard[0][1]).toBe(broadCastInfo);
  });

  it('delivers a target that no screen listens for to nobody, and never back to itself', () => {
    const { deps } = fakeDeps();
    slideMenuCtrl(deps);
    const heard = vi.fn();
    deps.bus.on('remoteDetail', heard);
    deps.bus.emit<RelayData>(RELAY_EVENT, { broadCastInfo: { res: {}, target: 'remoteDisplay' } });
    // The relay listens with onEmit and forwards with broadcast. If a broadcast reached its own
    // handler, this target would make it call itself until the stack ran out.
    deps.bus.emit<RelayData>(RELAY_EVENT, { broadCastInfo: { res: {}, target: RELAY_EVENT } });
    expect(heard).not.toHaveBeenCalled();
  });

  it('a failing screen handler does not keep the result from the other screens', () => {
    const { deps } = fakeDeps();
    slideMenuCtrl(deps);
    const heard = vi.fn();
    // The throwing handler is registered first, so the second one is reached only if the bus
    // contains the error and carries on.
    deps.bus.on('remoteDetail', () => {
      throw new Error('drawing failed');
    });
    deps.bus.on('remoteDetail', heard);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    deps.bus.emit<RelayData>(RELAY_EVENT, { broadCastInfo: { res: { '8': '0001' }, target: 'remoteDetail' } });
    errors.mockRestore();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
