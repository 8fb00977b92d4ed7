// The privacy and imprint screens show a page that the side menu downloads into the key-value
// storage: online after a fresh download, offline the copy stored last.
import DOMPurify from 'dompurify';
import type { SystemBrowserPlugin } from '@/platform/browser';
import type { OutsideOpenPlugin } from '@/platform/outsideOpen';
import { plainMailAddress } from '@/platform/mail/address';

/**
 * A form would submit the app's own view away to its action address; without its controls and
 * grouping nothing of it is left to tap.
 */
const FORM_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'label',
];

/**
 * A stored fragment as it may be drawn: markup that could run code (scripts, event attributes,
 * script addresses) is removed, and with it everything that could reach past the text block: forms,
 * style sheets and style attributes (a fixed box covers the whole screen), dialogs and popovers
 * (drawn in the top layer, over the whole app, where they catch its taps), and the app's own class
 * names and ids, which would take on the app's styles or stand in for its hidden text elements.
 * Names are kept but prefixed: a bare `<img name="YT">` would be the page's global `YT` while the
 * page is shown, in place of a service's script object.
 */
export function sanitizePage(fragment: string): string {
  return DOMPurify.sanitize(fragment, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'dialog', ...FORM_TAGS],
    FORBID_ATTR: ['style', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction'],
    SANITIZE_NAMED_PROPS: true,
  });
}

export interface PageLinkDeps {
  browser: SystemBrowserPlugin;
  outsideOpen: OutsideOpenPlugin;
  console: Pick<Console, 'error'>;
}

const scheme = /^([a-z][a-z0-9+.-]*):/i;

/**
 * A link of a stored page never replaces the app: a web address opens in the system browser, a
 * mail link of one plain address goes to the system (its mail app); any other scheme, any other
 * mail link and a relative address, which would resolve against the app's own origin, open nothing.
 */
export function openPageLink(href: string, deps: PageLinkDeps): void {
  const address = href.trim();
  const kind = scheme.exec(address)?.[1]?.toLowerCase();
  if (kind === 'http' || kind === 'https') {
    let url: URL | undefined;
    try {
      url = new URL(address);
    } catch {
      url = undefined;
    }
    if (url?.hostname) {
      const target = url.href;
      deps.browser.open({ url: target }).catch((e: unknown) => deps.console.error(`opening ${target} failed:`, e));
      return;
    }
  } else if (kind === 'mailto') {
    // Only the address itself: a query would add copies, a body or attachments to the mail.
    const to = plainMailAddress(address.slice('mailto:'.length));
    if (to === undefined) {
      deps.console.error(`the mail link "${href}" of the stored page is not one plain address: not opened`);
      return;
    }
    const target = `mailto:${to}`;
    deps.outsideOpen.open(target).catch((e: unknown) => deps.console.error(`opening ${target} failed:`, e));
    return;
  }
  deps.console.error(`the link "${href}" of the stored page is no web or mail address: not opened`);
}

/** A tap inside a stored page: a link's own navigation never runs, `openPageLink` decides. */
export function followPageLink(event: Event, deps: PageLinkDeps): void {
  const page = event.currentTarget;
  const link = event.target instanceof Element ? event.target.closest('a, area') : null;
  if (!link || !(page instanceof Element) || !page.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href === null) return;
  openPageLink(href, deps);
}

export interface StoredPageDeps extends PageLinkDeps {
  networkStatus(): boolean | undefined;
  keyValue: { get(key: string): Promise<string | null> };
  /** The side menu's download of the page, which calls back once, whatever the outcome. */
  download(callback: () => void): void;
  trackEvent(name: string): void;
  nextTick(callback: () => void): void;
}

/**
 * Sends the screen's event, then shows the stored copy through `show` (sanitized), after a
 * download while the app is online. A copy that was never stored, or a failed read, leaves the
 * spinner turning and the page empty.
 */
export function loadStoredPage(
  deps: StoredPageDeps,
  page: { event: string; key: string },
  show: (sanitized: string) => void,
): void {
  deps.trackEvent(page.event);
  const showStored = () =>
    deps.keyValue.get(page.key).then(
      (text) => {
        if (text === null) {
          deps.console.error(`reading ${page.key} failed: no copy has been stored yet`);
          return;
        }
        deps.nextTick(() => show(sanitizePage(text)));
      },
      (e: unknown) => deps.console.error(`reading ${page.key} failed:`, e),
    );
  if (deps.networkStatus() === true) deps.download(() => void showStored());
  else void showStored();
}
