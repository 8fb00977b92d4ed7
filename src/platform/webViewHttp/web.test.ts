/*
 * Runs the web view's GET facility against a real HTTP server on loopback, whose paths stand for
 * success, failure, redirect and silence. The refusal cases swap in a mock `fetch` to prove that
 * no request leaves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLoopbackHost } from '../http/web';
import { WebViewHttp } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request stays open unanswered, so only the client's time-out can end it.
    if (req.url === '/silent') return;
    if (req.url === '/moved') return void res.writeHead(302, { Location: 'http://10.0.0.1/' }).end();
    res.writeHead(req.url === '/broken' ? 500 : 200).end('body');
  });
  // Port 0 lets the system pick a free port, read back for `base`.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections, so these are ended first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

const http = (fetch?: typeof globalThis.fetch) =>
  new WebViewHttp({ allowHost: isLoopbackHost, ...(fetch ? { fetch } : {}) });

describe('WebViewHttp', () => {
  it.each([
    ['/', 200],
    ['/broken', 500],
  ])('reports the status of %s', async (path, status) => {
    expect(await http().get({ url: `${base}${path}`, timeout: 1000 })).toEqual({ status });
  });

  it('follows no redirect', async () => {
    // Passes for 0 (an opaque redirect) as well as for a bare 302.
    expect((await http().get({ url: `${base}/moved`, timeout: 1000 })).status).not.toBe(200);
  });

  it('gives up after its time-out', async () => {
    await expect(http().get({ url: `${base}/silent`, timeout: 150 })).rejects.toThrow('no answer within 150 ms');
  });

  it.each(['http://192.168.1.20/', 'http://localhost/', 'file:///etc/passwd'])(
    'refuses %s without sending anything',
    async (url) => {
      const fetch = vi.fn();
      await expect(http(fetch).get({ url, timeout: 1000 })).rejects.toThrow('refused');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
