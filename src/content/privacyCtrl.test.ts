// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTrackEvent } from '@/shell/services/trackEvent';
import { OPT_OUT_EVENT, privacyCtrl, type PrivacyDeps } from './privacyCtrl';
import { imprintCtrl } from './imprintCtrl';
import { faqAddress, faqCtrl, faqOffline } from './faqCtrl';
import { OutsideOpenWeb } from '@/platform/outsideOpen/web';
import { sanitizePage } from './storedPage';

/**
 * Waits for a timer of the next turn. Promise callbacks that are already queued, and those they
 * queue in turn, run before it, so the reads and writes on the in-memory storage have finished
 * afterwards. The tests need this because switchToggle and the loading of a page hand back no
 * promise that they could await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The key-value storage as a map; `failing` makes writes fail with a code. */
function storage(entries: Record<string, string> = {}, failing = false) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // An absent key reads as null, not undefined; the test of a copy never stored depends on this
    // answer.
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: string) => {
      // The rejection comes before the map is touched, so a failed write leaves the old entry as
      // it was. The error carries both a message and a code, which lets a test tell which of the
      // two is logged.
      if (failing) throw Object.assign(new Error('disk full'), { code: 'E_FULL' });
      map.set(key, value);
    },
  };
}

/**
 * Builds the privacy controller on fakes and returns it with what they recorded. An option left
 * out stands for a real state: no flag is a choice never made, no online value a network not known
 * yet, no stored entries a first run.
 */
function privacy(
  options: { flag?: boolean; online?: boolean; stored?: Record<string, string>; failing?: boolean } = {},
) {
  // One reactive object serves both the controller and the trackEvent built below, so a tap on the
  // switch at once decides whether later events reach the list of sent names.
  const appState = reactive({ mixpanelEnable: options.flag as boolean | undefined });
  const sent: string[] = [];
  const analytics = { track: (name: string) => sent.push(name) };
  const keyValue = storage(options.stored, options.failing);
  const logs: unknown[][] = [];
  const downloads: Array<() => void> = [];
  const deps: PrivacyDeps = {
    appState,
    model: reactive({}),
    keyValue,
    analytics,
    browser: { open: async () => {} },
    outsideOpen: new OutsideOpenWeb(),
    networkStatus: () => options.online,
    // The callback is kept and not called, so a download stays pending until the test calls the
    // kept function. That makes the state between start and end of a download observable.
    download: (callback) => downloads.push(callback),
    trackEvent: createTrackEvent(appState, analytics),
    // Runs the callback at once, so work put off to the next tick is already done or started when
    // the controller is returned.
    nextTick: (callback) => callback(),
    goBack: () => {},
    console: { log: (...a: unknown[]) => logs.push(a), error: (...a: unknown[]) => logs.push(a) },
  };
  return { ctrl: privacyCtrl(deps), deps, appState, sent, keyValue, logs, downloads };
}

describe('switchToggle', () => {
  // An undefined flag shows as off, and the first tap turns it on, just as from false. Of the
  // three starts, true is the one whose tap sends an event, the opt-out itself.
  it.each`
    start        | shown    | after    | stored     | sent
    ${undefined} | ${false} | ${true}  | ${'true'}  | ${[]}
    ${true}      | ${true}  | ${false} | ${'false'} | ${[OPT_OUT_EVENT]}
    ${false}     | ${false} | ${true}  | ${'true'}  | ${[]}
  `(
    'from $start: the switch shows $shown, a tap makes it $after and stores "$stored"',
    async ({ start, shown, after, stored, sent }) => {
      const p = privacy({ flag: start, stored: { privacy_content: '<p>x</p>' } });
      expect(p.ctrl.shared.mixpanelEnable).toBe(shown);
      // Drops what was sent while the screen was built, so the check below sees the events of the
      // tap alone. The array must be emptied in place: the analytics fake keeps pushing to this
      // very one.
      p.sent.splice(0);
      p.ctrl.switchToggle();
      await settle();
      expect([p.appState.mixpanelEnable, p.ctrl.shared.mixpanelEnable, p.keyValue.map.get('mixpanelEnable')]).toEqual([
        after,
        after,
        stored,
      ]);
      expect(p.sent).toEqual(sent);
      // Looks for one matching entry among the log lines, so further lines do not fail the test.
      expect(p.logs).toContainEqual([`mixpanelEnable stored: ${stored}`]);
    },
  );

  it('off, then a later screen sends nothing; on again sends nothing and stores "true"', async () => {
    const p = privacy({ flag: true, stored: { privacy_content: '<p>x</p>' } });
    p.ctrl.switchToggle();
    // The flag is false at this point, so this event must be swallowed. The name equals the one
    // sent when the screen was built: if it got through, the expected list would hold it twice.
    p.deps.trackEvent('Privacy page shown');
    // The second tap follows without a wait, before the first write has been given time to settle.
    // The value of the later tap must be the one that stays in the storage.
    p.ctrl.switchToggle();
    await settle();
    expect(p.sent).toEqual(['Privacy page shown', OPT_OUT_EVENT]);
    expect(p.keyValue.map.get('mixpanelEnable')).toBe('true');
  });

  it('a failed write is logged with its code, and the choice holds for the run', async () => {
    const p = privacy({ flag: true, failing: true });
    p.ctrl.switchToggle();
    await settle();
    // The flag in memory changes although nothing was stored: the tap is not taken back when the
    // write is rejected.
    expect(p.appState.mixpanelEnable).toBe(false);
    // The line carries the code E_FULL and not the message "disk full".
    expect(p.logs).toContainEqual(['storing mixpanelEnable failed:', 'E_FULL']);
  });
});

describe('the stored pages', () => {
  it('online, the page is downloaded first and then the stored copy shows', async () => {
    const p = privacy({ flag: true, online: true, stored: { privacy_content: '<h1>Old</h1>' } });
    await settle();
    // The old copy is in the storage, yet the page is still empty and the spinner turns: while
    // online, the stored page is not read before the download reports its end.
    expect([p.ctrl.model.showPrivacyLoading, p.ctrl.model.privacy_content]).toEqual([true, '']);
    // Plays the part of the download, which puts the new copy into the storage before it calls
    // back. The order matters, as the callback makes the controller read the storage.
    p.keyValue.map.set('privacy_content', '<h1>New</h1>');
    p.downloads[0]();
    await settle();
    expect([p.ctrl.model.showPrivacyLoading, p.ctrl.model.privacy_content]).toEqual([false, '<h1>New</h1>']);
    expect(p.sent).toEqual(['Privacy page shown']);
  });

  // An unknown network counts as offline here: neither value starts a download, so the stored copy
  // shows without waiting for a callback.
  it.each`
    online       | name
    ${false}     | ${'offline'}
    ${undefined} | ${'before the network is known'}
  `('$name, the stored copy shows without a download', async ({ online }) => {
    const p = privacy({ online, stored: { privacy_content: '<p>kept</p>' } });
    await settle();
    expect([p.downloads.length, p.ctrl.model.privacy_content]).toEqual([0, '<p>kept</p>']);
  });

  it('a copy never stored leaves the spinner turning and the page empty', async () => {
    const p = privacy({ online: false });
    await settle();
    expect([p.ctrl.model.showPrivacyLoading, p.ctrl.model.privacy_content]).toEqual([true, '']);
    expect(p.logs).toContainEqual(['reading privacy_content failed: no copy has been stored yet']);
  });

  it('the imprint takes the same way with its own page and event', async () => {
    // The relative image address, with its encoded space, must come through unchanged, as the
    // check below compares the whole markup.
    const keyValue = storage({ imprint_content: '<img src="./img/Drenvik%20Logo.svg"><p>GmbH</p>' });
    const events: string[] = [];
    const ctrl = imprintCtrl({
      keyValue,
      browser: { open: async () => {} },
      outsideOpen: new OutsideOpenWeb(),
      networkStatus: () => false,
      download: () => {},
      trackEvent: (e) => events.push(e),
      nextTick: (c) => c(),
      goBack: () => {},
      console: { error() {} },
    });
    await settle();
    expect([ctrl.model.showImprintLoading, ctrl.model.imprint_content, events]).toEqual([
      false,
      '<img src="./img/Drenvik%20Logo.svg"><p>GmbH</p>',
      ['Imprint page shown'],
    ]);
  });

  // Two kinds of removal: script, style, iframe and svg go together with their content, while an
  // img or a link stays and loses just the attribute that could run code.
  it.each`
    fragment                                                    | shown
    ${'<p>Text</p><script>window.ran = 1</script>'}             | ${'<p>Text</p>'}
    ${'<img src="x" onerror="window.ran = 1">'}                 | ${'<img src="x">'}
    ${'<a href="javascript:alert(1)">link</a>'}                 | ${'<a>link</a>'}
    ${'<style>body { display: none }</style><h2>1. Scope</h2>'} | ${'<h2>1. Scope</h2>'}
    ${'<iframe src="http://127.0.0.1:1/"></iframe><b>b</b>'}    | ${'<b>b</b>'}
    ${'<svg><script>alert(1)</script></svg><i>i</i>'}           | ${'<i>i</i>'}
  `('$fragment is shown as $shown', ({ fragment, shown }) => {
    expect(sanitizePage(fragment)).toBe(shown);
  });

  // Form controls go but their text stays: the second row keeps "a" of the option, "t" of the text
  // area and "L" of the legend, which gives "atL". The prefix on names matters because browsers
  // expose some named elements, such as images, as properties of window, where playVideoFactory
  // looks up YT and YKU.
  it.each`
    fragment                                                                                                    | shown
    ${'<form action="http://127.0.0.1:1/"><input name="q"><button formaction="x">Send</button></form><p>p</p>'} | ${'Send<p>p</p>'}
    ${'<select><option>a</option></select><textarea>t</textarea><fieldset><legend>L</legend></fieldset>'}       | ${'atL'}
    ${'<label for="q">Name</label><output>o</output><datalist><option>d</option></datalist>'}                   | ${'Nameod'}
    ${'<a href="https://a.test/" style="position:fixed;inset:0">cover</a>'}                                     | ${'<a href="https://a.test/">cover</a>'}
    ${'<p class="ion-page" id="popup_title">t</p>'}                                                             | ${'<p>t</p>'}
    ${'<a href="/en/products" target="_top">rel</a>'}                                                           | ${'<a href="/en/products">rel</a>'}
    ${'<dialog open><p>over the app</p></dialog><p>p</p>'}                                                      | ${'<p>over the app</p><p>p</p>'}
    ${'<div popover="manual">layer</div><a popovertarget="x" popovertargetaction="show">a</a>'}                 | ${'<div>layer</div><a>a</a>'}
    ${'<img name="YT"><a name="YKU">a</a>'}                                                                     | ${'<img name="user-content-YT"><a name="user-content-YKU">a</a>'}
  `(
    'forms, styles, classes, ids, dialogs and popovers go, names are prefixed: $fragment is shown as $shown',
    ({ fragment, shown }) => {
      expect(sanitizePage(fragment)).toBe(shown);
    },
  );
});

describe('a tap on a link of a stored page', () => {
  // Loads the markup as a stored imprint, puts the resulting page into the document and clicks in
  // it. Returns the addresses opened in the browser, those handed to other apps, the log lines and
  // whether the click kept its default action.
  async function tap(markup: string) {
    const opened: string[] = [];
    const outsideOpen = new OutsideOpenWeb();
    const logs: unknown[][] = [];
    const ctrl = imprintCtrl({
      keyValue: storage({ imprint_content: markup }),
      browser: { open: async ({ url }) => void opened.push(url) },
      outsideOpen,
      networkStatus: () => false,
      download: () => {},
      trackEvent: () => {},
      nextTick: (c) => c(),
      goBack: () => {},
      console: { error: (...a: unknown[]) => logs.push(a) },
    });
    await settle();
    const page = document.createElement('div');
    page.innerHTML = ctrl.model.imprint_content;
    // The listener sits on the container and not on the links, so followLink has to find the link
    // from the element that was hit.
    page.addEventListener('click', (e) => ctrl.followLink(e));
    document.body.append(page);
    // Without bubbles the click would not reach the container, and without cancelable
    // defaultPrevented would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Takes the first span or link in document order. A span inside a link is therefore hit before
    // the link itself, and a span ahead of a link stands for a tap beside it.
    page.querySelector('span, a')?.dispatchEvent(click);
    page.remove();
    await settle();
    return { opened, handedOver: outsideOpen.opened, logs, followed: !click.defaultPrevented };
  }

  it.each`
    markup                                                       | opened                                         | handedOver                         | logged
    ${'<a href="https://www.drenvik.example/en/products">w</a>'} | ${['https://www.drenvik.example/en/products']} | ${[]}                              | ${false}
    ${'<a href=" HTTP://127.0.0.1:1/x "><span>in</span></a>'}    | ${['http://127.0.0.1:1/x']}                    | ${[]}                              | ${false}
    ${'<a href="mailto:info@drenvik.example">m</a>'}             | ${[]}                                          | ${['mailto:info@drenvik.example']} | ${false}
    ${'<a href="/en/products">relative</a>'}                     | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="products.html">relative</a>'}                    | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="#top">anchor</a>'}                               | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="tel:+4930123">tel</a>'}                          | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="ftp://127.0.0.1/file">ftp</a>'}                  | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="http://">no host</a>'}                           | ${[]}                                          | ${[]}                              | ${true}
    ${'<a href="javascript:alert(1)">js</a>'}                    | ${[]}                                          | ${[]}                              | ${false}
  `('$markup: opened $opened, handed over $handedOver', async ({ markup, opened, handedOver, logged }) => {
    const t = await tap(markup);
    // The last value is false for every row: the click's default action is prevented even when the
    // address is refused, so the app's own page is not navigated away.
    expect([t.opened, t.handedOver, t.followed]).toEqual([opened, handedOver, false]);
    expect(t.logs.some(([line]) => String(line).includes('of the stored page is no web or mail address'))).toBe(logged);
  });

  // A mail link passes with one bare address. Extra fields after a question mark, a second address
  // after a comma and an encoded line break (%0A) are refused as a whole, not trimmed down to
  // their first address.
  it.each`
    href                                                              | handedOver
    ${'MAILTO:info@drenvik.example'}                                  | ${['mailto:info@drenvik.example']}
    ${'mailto:x@y.test?cc=z@evil.test&body=hi&attach=/sdcard/secret'} | ${[]}
    ${'mailto:x@y.test,z@evil.test'}                                  | ${[]}
    ${'mailto:x@y.test%0ABcc:z@evil.test'}                            | ${[]}
    ${'mailto:?to=z@evil.test'}                                       | ${[]}
  `('the mail link $href hands over $handedOver, anything but one address nothing', async ({ href, handedOver }) => {
    const t = await tap(`<a href="${href}">m</a>`);
    expect([t.opened, t.handedOver]).toEqual([[], handedOver]);
    // Ties the log line to the result in both directions: it must appear when nothing is handed
    // over and must be missing when the address is.
    expect(t.logs.some(([line]) => String(line).includes('is not one plain address: not opened'))).toBe(
      handedOver.length === 0,
    );
  });

  it('a tap beside the links does nothing', async () => {
    const t = await tap('<p><span>text</span> <a href="https://a.test/">a</a></p>');
    expect([t.opened, t.handedOver, t.logs]).toEqual([[], [], []]);
  });
});

describe('the FAQ screen', () => {
  it.each`
    language | address
    ${'zh'}  | ${'http://site/cn/kiv-app/faq'}
    ${'de'}  | ${'http://site/de/kiv-app/faq'}
    ${'fr'}  | ${'http://site/fr/kiv-app/faq'}
    ${'it'}  | ${'http://site/it/kiv-app/faq'}
    ${'es'}  | ${'http://site/es/kiv-app/faq'}
    ${'ru'}  | ${'http://site/ru/kiv-app/faq'}
    ${'en'}  | ${'http://site/en/kiv-app/faq'}
  `('$language: $address', ({ language, address }) => {
    // Checks the address function by itself first; the controller is then expected to give the
    // same string, which also shows that passing it through URL leaves these addresses unchanged.
    expect(faqAddress('http://site', language)).toBe(address);
    const events: string[] = [];
    const ctrl = faqCtrl({
      networkStatus: () => true,
      language,
      webSiteBaseUrl: 'http://site',
      trackEvent: (e) => events.push(e),
      goBack: () => {},
      console: { error() {} },
    });
    expect([ctrl.model.src, events]).toEqual([address, ['FAQ page shown']]);
  });

  it('offline, or with a base that is no web address, the kept German page shows, which runs nothing', () => {
    const offline = faqCtrl({
      networkStatus: () => false,
      language: 'fr',
      webSiteBaseUrl: 'http://site',
      trackEvent: () => {},
      goBack: () => {},
      console: { error() {} },
    });
    const broken = faqCtrl({
      // Online on purpose, so that the missing frame address can come from the base alone. The
      // joined text still parses as a URL, with the protocol "javascript:", and is turned down by
      // the protocol check rather than by a parse error.
      networkStatus: () => true,
      language: 'en',
      webSiteBaseUrl: 'javascript:alert(1)//',
      trackEvent: () => {},
      goBack: () => {},
      console: { error() {} },
    });
    expect([offline.model.src, broken.model.src]).toEqual([undefined, undefined]);
    // A document made by DOMParser runs no scripts, so the kept page can be examined as plain
    // structure.
    const page = new DOMParser().parseFromString(faqOffline, 'text/html');
    expect(page.documentElement.lang).toBe('de');
    expect(page.querySelector('h2')?.textContent).toBe('KIV-CONTROL');
    expect(page.querySelectorAll('h3')).toHaveLength(6);
    // With no script, link, src or href in it, the kept page has no such reference to load from or
    // lead to, which suits a page shown without a network.
    expect(page.querySelectorAll('script, link, [src], [href]')).toHaveLength(0);
  });
});
