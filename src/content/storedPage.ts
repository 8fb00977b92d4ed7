// The privacy and imprint screens show a page that the side menu downloads into the key-value
// storage: online after a fresh download, offline the copy stored last.
import DOMPurify from 'dompurify';

/**
 * A stored fragment as it may be drawn: markup that could run code (scripts, event attributes,
 * script addresses) and style sheets that would restyle the whole app are removed.
 */
export function sanitizePage(fragment: string): string {
  return DOMPurify.sanitize(fragment, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'] });
}

export interface StoredPageDeps {
  networkStatus(): boolean | undefined;
  keyValue: { get(key: string): Promise<string | null> };
  /** The side menu's download of the page, which calls back once, whatever the outcome. */
  download(callback: () => void): void;
  trackEvent(name: string): void;
  nextTick(callback: () => void): void;
  console: Pick<Console, 'error'>;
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
