/*
 * Runs the two news screens without a browser or a real framework tick. A harness queues the
 * next-tick functions and collects the tracked events, so each test decides when the delayed
 * changes happen and can look at the model before and after. The load callbacks live in an object
 * made per harness, which keeps the app-wide one untouched.
 */
import { describe, expect, it } from 'vitest';
import { newsPageCtrl, newsPages, type NewsPage, type NewsPageDeps } from './newsPageCtrl';
import { newsIndustryCtrl } from './newsIndustryCtrl';
import { newsSportsCtrl } from './newsSportsCtrl';

/** The framework's next tick, run by hand. */
function harness(language: string) {
  const ticks: (() => void)[] = [];
  const events: string[] = [];
  const callbacks: NewsPageDeps['callbacks'] = {};
  const deps: Partial<NewsPageDeps> = {
    trackEvent: (name) => events.push(name),
    language: () => language,
    appContentBaseUrl: 'http://127.0.0.1:8421',
    callbacks,
    nextTick: (fn) => ticks.push(fn),
  };
  // splice(0) empties the queue before running it, so a function queued during a tick waits for
  // the next one.
  const tick = () => ticks.splice(0).forEach((fn) => fn());
  return { deps, tick, events, callbacks };
}

const shown = (m: { showLoading: boolean; frameShown: boolean }) => ({ spinner: m.showLoading, frame: m.frameShown });

describe('the news pages', () => {
  // Only "de" gets the German page; "fr" and "zh" both end at /en/.
  it.each([
    ['de', 'http://127.0.0.1:8421/de/news/Sports_Safety', newsSportsCtrl],
    ['de', 'http://127.0.0.1:8421/de/news/industry', newsIndustryCtrl],
    ['en', 'http://127.0.0.1:8421/en/news/Sports_Safety', newsSportsCtrl],
    ['fr', 'http://127.0.0.1:8421/en/news/industry', newsIndustryCtrl],
    ['zh', 'http://127.0.0.1:8421/en/news/Sports_Safety', newsSportsCtrl],
  ])('under "%s" shows %s', (language, src, ctrl) => {
    const h = harness(language);
    const screen = ctrl(h.deps);
    // The address is set in the next tick, so the frame starts empty.
    expect(screen.model.src).toBe('');
    h.tick();
    expect(screen.model.src).toBe(src);
  });

  it.each<[string, NewsPage]>([
    ['Sports & Safety news page shown', newsPages.sports],
    ['Industry news page shown', newsPages.industry],
  ])('keeps the spinner until the frame reports its page loaded: %s', (event, page) => {
    const h = harness('en');
    const screen = newsPageCtrl(page, h.deps);
    expect(h.events).toEqual([event]);
    h.tick();
    expect(shown(screen.model)).toEqual({ spinner: true, frame: false });
    screen.frameLoaded();
    // The load callback only queues the change, so the spinner is still there until another tick.
    expect(shown(screen.model)).toEqual({ spinner: true, frame: false });
    h.tick();
    expect(shown(screen.model)).toEqual({ spinner: false, frame: true });
  });

  it("builds anew at every entry: a new event, a new frame, a new spinner, and the new build's callback in place of the old", () => {
    const h = harness('en');
    const first = newsSportsCtrl(h.deps);
    h.tick();
    // Kept now because the second build writes to the same key.
    const oldCallback = h.callbacks.newsSportsiframeLoaded;
    const second = newsSportsCtrl(h.deps);
    h.tick();
    expect(h.callbacks.newsSportsiframeLoaded).not.toBe(oldCallback);
    expect(second.frameKey).not.toBe(first.frameKey);
    expect(h.events).toEqual(['Sports & Safety news page shown', 'Sports & Safety news page shown']);

    // The frame's load event reaches the screen as it is now.
    first.frameLoaded();
    h.tick();
    // frameLoaded looks the callback up by name when called, so even the first build's function
    // reaches the second model; the first keeps its spinner.
    expect([shown(first.model), shown(second.model)]).toEqual([
      { spinner: true, frame: false },
      { spinner: false, frame: true },
    ]);
    expect(h.callbacks.newsIndustryiframeLoaded).toBeUndefined();
  });
});
