// @vitest-environment jsdom
// The analytics client itself, with the app's settings, on a page that has a referrer, a campaign
// in its address and a stored referrer: what it would put on the wire.
import { describe, expect, it, vi } from 'vitest';
import { createMixpanelAnalytics, SENT_PROPERTIES } from './index';

interface Sent {
  method: string;
  url: string;
  body: string;
}

/** Stands in for the page's XMLHttpRequest before the client is loaded, which tests for it once. */
function recordRequests(): Sent[] {
  const sent: Sent[] = [];
  class RecordingRequest {
    withCredentials = false;
    readyState = 0;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    private method = '';
    private url = '';
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader() {}
    send(body: string) {
      sent.push({ method: this.method, url: this.url, body });
      this.readyState = 4;
      this.status = 200;
      this.responseText = '1';
      this.onreadystatechange?.();
    }
  }
  Object.defineProperty(window, 'XMLHttpRequest', { configurable: true, value: RecordingRequest });
  return sent;
}

function decoded(body: string): { event: string; properties: Record<string, unknown> } {
  const data = new URLSearchParams(body).get('data') ?? '';
  const text =
    data.startsWith('{') || data.startsWith('[')
      ? data
      : new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
  const parsed = JSON.parse(text) as unknown;
  return (Array.isArray(parsed) ? parsed[0] : parsed) as { event: string; properties: Record<string, unknown> };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('what the analytics client sends', () => {
  it('the event name with the token, the install id, the time and the event id: no page, screen, browser or referrer', async () => {
    history.replaceState(null, '', '/page1/news_list?utm_source=mail&gclid=abc');
    Object.defineProperty(document, 'referrer', {
      configurable: true,
      value: 'https://www.google.com/search?q=drenvik',
    });
    const sent = recordRequests();
    const load = async () => (await import('mixpanel-browser/dist/mixpanel-core.cjs.js')).default;
    const analytics = createMixpanelAnalytics('token-1', load, 'http://127.0.0.1:1');

    analytics.track('Kiv-App start');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Sent at once, one request an event, with no batch waiting for its interval.
    expect(sent).toHaveLength(1);
    analytics.track('Betätigung des Opt-Out');
    await settle();
    expect(sent).toHaveLength(2);

    const [first, second] = sent.map((s) => ({ ...s, event: decoded(s.body) }));
    expect(first!.url).toMatch(/^http:\/\/127\.0\.0\.1:1\/track\/\?/);
    expect(new URL(first!.url).searchParams.get('ip')).toBe('0');
    expect(first!.event.event).toBe('Kiv-App start');
    expect(second!.event.event).toBe('Betätigung des Opt-Out');
    for (const { event } of [first!, second!])
      expect(Object.keys(event.properties).sort()).toEqual([...SENT_PROPERTIES].sort());
    expect(first!.event.properties.token).toBe('token-1');
    // One id for the install, another for each event.
    expect(first!.event.properties.distinct_id).toBe(second!.event.properties.distinct_id);
    expect(first!.event.properties.$insert_id).not.toBe(second!.event.properties.$insert_id);
    // Nor does it keep the referrer or the campaign for later events. (The search engine of a
    // referrer it notes in any case, and never sends; a phone's web view has no referrer.)
    const stored = Object.keys(localStorage)
      .map((key) => localStorage.getItem(key) ?? '')
      .join('\n');
    expect(stored).not.toMatch(/referr|utm_|gclid/);
  });
});
