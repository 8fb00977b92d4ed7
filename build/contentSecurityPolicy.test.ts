/*
 * Checks the policy text built from the app's settings, then the two ways the plugin delivers it:
 * as a response header from the servers and as a meta element in the built page. The policy is
 * parsed into a map of directive to sources, so most cases compare single directives rather than
 * the whole text. The plugin cases call the hooks by hand, and configResolved has to come first
 * because it stores the config and policy the other hooks use.
 */
import { describe, it, expect } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { appConfigFor } from '../src/shell/services/appConfig';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './contentSecurityPolicy';

/**
 * "default-src 'self'; object-src 'none'" becomes default-src with ["'self'"] and object-src with
 * ["'none'"]. Empty text gives one entry with an empty name, so a missing header fails the
 * expectations instead of throwing here.
 */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values] as const;
    }),
  );

/**
 * The order counts: the filter below keeps it and toEqual compares arrays by position, so the
 * expected lists in the table must follow it.
 */
const FETCHED = ['script-src', 'img-src', 'connect-src', 'frame-src'];

describe('the content security policy', () => {
  it.each([
    ['youtubeIframeApiUrl', 'https://player.example/iframe_api', ['script-src', 'img-src', 'connect-src', 'frame-src']],
    ['mapsScriptMirrorUrl', 'https://maps.example/maps/api/js', ['script-src', 'img-src', 'connect-src']],
    ['appContentBaseUrl', 'https://content.example', ['img-src', 'connect-src', 'frame-src']],
    ['webSiteBaseUrl', 'https://www.example', ['connect-src', 'frame-src']],
    ['cloudPortalUrl', 'https://cloud.example/', ['frame-src']],
    ['youkuPlaylistVideosUrl', 'https://openapi.example/playlists/videos.json', ['img-src', 'connect-src']],
    ['mixpanelApiHost', 'https://events.example', ['connect-src']],
  ])('names %s (%s) where the app uses it: %j', (name, value, where) => {
    // One setting is overridden at a time. Its example host must belong to no other setting, or
    // that setting's directives would be counted too.
    const policy = directives(contentSecurityPolicy(appConfigFor({ [`VITE_${name}`]: value })));
    const origin = new URL(value).origin;
    expect(FETCHED.filter((d) => policy.get(d)?.includes(origin))).toEqual(where);
  });

  it('shuts everything else, and names the dev server socket only where it is given', () => {
    const config = appConfigFor({});
    const built = directives(contentSecurityPolicy(config));
    expect(built.get('default-src')).toEqual(["'self'"]);
    expect(built.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    for (const d of ['object-src', 'base-uri', 'form-action']) expect(built.get(d)).toEqual(["'none'"]);
    expect(built.get('script-src')).not.toContain("'unsafe-eval'");
    expect(built.get('connect-src')?.at(-1)).toBe('http:');
    expect([...built.values()].flat().filter((s) => s.startsWith('ws'))).toEqual([]);

    const dev = directives(contentSecurityPolicy(config, { devServerOrigin: 'http://127.0.0.1:8100' }));
    // The socket stands directly after 'self', so slice(1) drops the built policy's own 'self' and
    // the remaining sources must follow unchanged.
    expect(dev.get('connect-src')).toEqual(["'self'", 'ws://127.0.0.1:8100', ...built.get('connect-src')!.slice(1)]);
    expect(new Map([...dev].filter(([d]) => d !== 'connect-src'))).toEqual(
      new Map([...built].filter(([d]) => d !== 'connect-src')),
    );
  });

  it('as a header, and only there, it forbids every frame around the app; the dev and preview servers send it so', () => {
    const config = appConfigFor({});
    const meta = directives(contentSecurityPolicy(config));
    const header = directives(contentSecurityPolicy(config, { asHeader: true }));
    expect(meta.has('frame-ancestors')).toBe(false);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    expect(new Map([...header].filter(([d]) => d !== 'frame-ancestors'))).toEqual(meta);

    const plugin = contentSecurityPolicyPlugin();
    // Empty settings leave the defaults, as in appConfigFor({}) above.
    (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ env: {} });
    const sent = (hook: 'configureServer' | 'configurePreviewServer') => {
      const headers = new Map<string, string>();
      let middleware: (req: unknown, res: unknown, next: () => void) => void = () => {};
      // Holds only what the two hooks touch; use() keeps the middleware so that it can be run by
      // hand.
      const server = {
        config: { server: { host: '127.0.0.1', port: 8100 } },
        middlewares: { use: (m: typeof middleware) => (middleware = m) },
      };
      (plugin[hook] as (s: typeof server) => void)(server);
      // The header is set per request, so nothing is recorded until the middleware runs.
      middleware({}, { setHeader: (name: string, value: string) => headers.set(name, value) }, () => {});
      return directives(headers.get('Content-Security-Policy') ?? '');
    };
    for (const hook of ['configureServer', 'configurePreviewServer'] as const) {
      const policy = sent(hook);
      expect(policy.get('frame-ancestors'), hook).toEqual(["'none'"]);
      expect(policy.get('connect-src')?.at(-1), hook).toBe('http:');
    }
  });

  it('is written into the built page after its character set, before any script, and not into the dev page', () => {
    const plugin = contentSecurityPolicyPlugin();
    (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({
      env: { VITE_cloudPortalUrl: 'https://a.example/' },
    });
    const transform = (plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string }).handler;
    const page = '<html><head><meta charset="utf-8" /><title>x</title><script src="/a.js"></script></head></html>';

    // A context without a server stands for a build; the one with a server below stands for the
    // dev server, where the page must come back unchanged.
    const built = transform(page, {});
    const meta = /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(
      built,
    );
    const { appContentBaseUrl, webSiteBaseUrl } = appConfigFor({});
    expect(meta?.[1]).toContain(`frame-src ${appContentBaseUrl} ${webSiteBaseUrl} https://a.example`);
    expect(meta?.[1]).toContain("default-src 'self'");
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
    expect(transform(page, { server: {} })).toBe(page);
    // Without a character set there is no place for the policy, and the build must stop rather
    // than write a page that lacks it.
    expect(() => transform('<html><head></head></html>', {})).toThrow(/meta charset/);
  });
});
