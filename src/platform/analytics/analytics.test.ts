/*
 * Runs the analytics client against a fake loader: an empty token must not trigger the load, while
 * with a token two events share one load and arrive after init, in call order.
 */
import { describe, it, expect, vi } from 'vitest';
import type mixpanel from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import { createMixpanelAnalytics } from './index';

type Mixpanel = typeof mixpanel;

/**
 * A zero timeout runs after the pending promise callbacks, so load, init and waiting events are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('analytics client', () => {
  it('with no token loads nothing and sends nothing', async () => {
    const load = vi.fn();
    createMixpanelAnalytics('', load).track('Kiv-App start');
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('with a token sets the client up once and sends the names alone, in their order', async () => {
    const calls: unknown[][] = [];
    const client = {
      init: (...a: unknown[]) => calls.push(['init', ...a]),
      track: (...a: unknown[]) => calls.push(['track', ...a]),
    };
    const load = vi.fn(async () => client as unknown as Mixpanel);
    const analytics = createMixpanelAnalytics('token-1', load);
    analytics.track('Kiv-App start');
    analytics.track('SideMenu open');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['init', 'token-1'],
      ['track', 'Kiv-App start'],
      ['track', 'SideMenu open'],
    ]);
    // The slice above would hide extra arguments; the length shows that no properties went along.
    expect(calls[1]).toHaveLength(2);
  });
});
