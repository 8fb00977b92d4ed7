// The app's content security policy, made from the same outside addresses the app itself is built
// with, so that a page can reach nothing else. The build writes it into index.html; the dev server
// (and the preview server) send it as a header, with `frame-ancestors`, which only a header carries.
import type { Plugin } from 'vite';
import { appConfigFor, type AppConfig } from '../src/shell/services/appConfig.ts';

type Config = typeof AppConfig;

export interface PolicyOptions {
  /**
   * The dev server's own origin (`http://127.0.0.1:8100`). Given, the policy also names the dev
   * server's WebSocket (hot updates and the socket bridge) by its address.
   */
  devServerOrigin?: string;
  /**
   * The policy goes out as a response header, which can carry `frame-ancestors` (a `<meta>`
   * policy cannot): no page of any origin may frame the app, where it could lay its own controls
   * over the app's and have the user tap them.
   */
  asHeader?: boolean;
}

const origin = (address: string) => new URL(address).origin;

function sources(...lists: string[][]): string {
  return [...new Set(lists.flat())].join(' ');
}

/** The policy for a build with these settings, as the value of one header or meta element. */
export function contentSecurityPolicy(config: Config, options: PolicyOptions = {}): string {
  const players = [config.youtubeIframeApiUrl, config.youkuPlayerApiUrl].map(origin);
  const maps = [config.mapsScriptUrl, config.mapsScriptMirrorUrl].map(origin);
  const content = [origin(config.appContentBaseUrl)];
  const webSite = [origin(config.webSiteBaseUrl)];
  const cloudPortal = [origin(config.cloudPortalUrl)];
  const playlists = [config.youtubePlaylistItemsUrl, config.youkuPlaylistVideosUrl].map(origin);
  const videos = [...playlists, ...[config.youtubeWatchUrl, config.youkuWatchUrl].map(origin), ...players];
  const analytics = [origin(config.mixpanelApiHost)];
  // 'self' covers the socket bridge's ws:/wss: on the page's own host (CSP Level 3); the dev
  // server's header names its socket as well. `http:` is the unit probe: a request to a unit's
  // own address in the local network, which no setting can list.
  const devSocket = options.devServerOrigin ? [origin(options.devServerOrigin).replace(/^http/, 'ws')] : [];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources(["'self'"], players, maps)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(["'self'", 'data:', 'blob:'], content, videos, maps)],
    ['connect-src', sources(["'self'"], devSocket, content, webSite, playlists, players, maps, analytics, ['http:'])],
    ['frame-src', sources(content, webSite, cloudPortal, players)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(options.asHeader ? ([['frame-ancestors', "'none'"]] as [string, string][]) : []),
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Writes the policy into the built index.html, right after its character set (which must stay
 * within the page's first bytes) and before any script; the dev server sends it as a header
 * instead, with what the dev server itself needs.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  let config: Config;
  return {
    name: 'drenvik-content-security-policy',
    configResolved(resolved) {
      // The same VITE_ settings that import.meta.env hands the app.
      config = appConfigFor(resolved.env);
      policy = contentSecurityPolicy(config);
    },
    configureServer(server) {
      const { host, port } = server.config.server;
      const name = typeof host === 'string' && host !== '' && host !== '0.0.0.0' ? host : 'localhost';
      const header = contentSecurityPolicy(config, {
        devServerOrigin: `http://${name}:${port ?? 5173}`,
        asHeader: true,
      });
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
    // The built page carries its policy in a `<meta>`; the preview server adds the header that
    // can say what a `<meta>` cannot.
    configurePreviewServer(server) {
      const header = contentSecurityPolicy(config, { asHeader: true });
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the security policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
