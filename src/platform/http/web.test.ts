import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpWeb, isLoopbackHost } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/slow') return void setTimeout(() => res.end('late'), 2000);
    if (url.pathname === '/moved') return void res.writeHead(302, { Location: '/login' }).end();
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`query ${url.search}`);
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('HttpWeb', () => {
  it('sends the query parameters and reports the answering address', async () => {
    const answer = await new HttpWeb().get({ url: `${base}/page`, params: { search: 'a b', language: 'DE' } });
    expect(answer).toMatchObject({
      status: 200,
      data: 'query ?search=a+b&language=DE',
      url: `${base}/page?search=a+b&language=DE`,
    });
  });

  it('does not follow a redirect', async () => {
    const answer = await new HttpWeb().get({ url: `${base}/moved` });
    // Environments differ in how they show an unfollowed redirect, as the real 302 or as status 0;
    // both satisfy this check.
    expect(answer.status).not.toBe(200);
    expect(answer.data).not.toContain('query');
  });

  it('gives up after its time-out', async () => {
    await expect(new HttpWeb().get({ url: `${base}/slow`, timeout: 100 })).rejects.toThrow('no answer within 100 ms');
  });

  // The ftp address has an admitted host and fails on its scheme; the others fail on their host,
  // localhost too, because names are not resolved.
  it.each(['http://192.168.1.10/', 'http://10.0.0.1/', 'http://localhost/', 'http://[::1]/', 'ftp://127.0.0.1/'])(
    'refuses %s without sending anything',
    async (url) => {
      const fetch = vi.fn();
      await expect(new HttpWeb({ fetch }).get({ url })).rejects.toThrow('refused');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['128.0.0.1', false],
    ['127.0.0.1.example', false],
  ])('loopback host %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
