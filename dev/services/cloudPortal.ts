// The maker's cloud portal (KIV-CLOUD), as the Remote tab's cloud view frames it: one page on a
// loopback origin of its own, which only the app's origin may frame.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../benchService';
import { listenOn } from './listen';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

/**
 * The page needs no other file: its styles are inline, and the form's submit handler calls
 * preventDefault, so what is typed as user and password is never sent. Signing in only replaces
 * the greeting text.
 */
export const CLOUD_PORTAL_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>KIV-CLOUD</title>
<style>body{margin:0;font-family:sans-serif;background:#f4f7f9;color:#123}header{background:#009ee0;color:#fff;padding:14px 16px;font-size:20px}
main{padding:16px}label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:8px}button{margin-top:16px;padding:10px 18px;background:#009ee0;color:#fff;border:0}</style></head>
<body><header>KIV-CLOUD</header>
<main><p id="portal-greeting">Your units, everywhere.</p>
<form onsubmit="event.preventDefault(); document.getElementById('portal-greeting').textContent = 'Signed in (bench stand-in).';">
<label for="user">User</label><input id="user" autocomplete="username"><label for="pass">Password</label><input id="pass" type="password" autocomplete="current-password">
<button type="submit">Sign in</button></form></main></body></html>
`;

/**
 * Resolves once the server listens, so the returned url can be opened at once. The caller gets the
 * server as well, because closing it is the caller's task.
 */
export async function startCloudPortal(options: {
  host: string;
  port: number;
  appOrigin: string;
}): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The query is cut off before the comparison: "/?lang=de" gets the page, while "/index.html"
    // or a POST to "/" gets 404.
    if (req.method !== 'GET' || (req.url ?? '/').split('?')[0] !== '/') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    // The browser enforces frame-ancestors, so a page of another origin that frames the portal
    // gets no content to show.
    res
      .writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': `frame-ancestors ${options.appOrigin}`,
        'Cache-Control': 'no-store',
      })
      .end(CLOUD_PORTAL_PAGE);
  });
  await listenOn(server, options.host, options.port, 'cloud portal');
  // address() gives null until the server listens, so the cast holds only after the await above.
  const { port } = server.address() as AddressInfo;
  return { url: `http://${options.host}:${port}/`, server };
}

/** The bench's cloud portal, on its services address. */
export const cloudPortalService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const { servicesAddress: host } = benchAddresses(options.appPort);
  const { url, server } = await startCloudPortal({ host, port: BENCH_PORTS.cloudPortal, appOrigin });
  return {
    name: 'cloud portal',
    env: { VITE_cloudPortalUrl: url },
    describe: [`cloud portal: ${url}`],
    // The callback of server.close runs only when the open connections have ended, so the promise
    // may wait for them.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
};
