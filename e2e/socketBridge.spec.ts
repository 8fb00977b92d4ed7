// The browser's socket plugins and secure storage in Chromium, against the bench's units over
// the socket bridge. Runs on a quiet page of the app's origin (the control API's JSON), so
// that no screen of the app holds the discovery port meanwhile.
import { test, expect, type Page } from './fixtures';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';

const port = Number(process.env.E2E_PORT ?? 5199);
const layout = benchLayout(port);
const unit = (key: string) => layout.units.find((u) => u.key === key)!;

/** Runs `body` as an async function in the page; the app's modules load from the dev server. */
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

test.beforeEach(async ({ page }) => {
  await page.goto(CONTROL_PATH);
});

test.afterEach(async ({ request }) => {
  for (const u of layout.units) await request.post(`${CONTROL_PATH}/${u.address}/reset`, { data: {} });
});

test('discovery in the browser finds the discoverable units of this bench, on loopback', async ({ page }) => {
  const result = await inPage<{ ip: string; found: string[] }>(
    page,
    `
    const { UdpSocketWeb } = await import('/src/platform/udpSocket/web.ts');
    const { WlanAddressWeb } = await import('/src/platform/wlanAddress/web.ts');
    const udp = new UdpSocketWeb();
    const found = new Set();
    await udp.addReceiveListener((d) => { if (d.remotePort !== 30303) found.add(d.remoteAddress); });
    const { ip } = await new WlanAddressWeb().getWifiIPAddress();
    const { socketId } = await udp.create();
    await udp.bind({ socketId, address: '0.0.0.0', port: 30303 });
    await udp.setPaused({ socketId, paused: false });
    await udp.setBroadcast({ socketId, enabled: true });
    const [a, b, c] = ip.split('.');
    const request = [...new TextEncoder().encode('Discovery: Who is out there ? '), 0, 10];
    for (const target of [a + '.' + b + '.' + c + '.255', a + '.' + b + '.255.255', a + '.255.255.255']) {
      await udp.send({ socketId, address: target, port: 30303, data: request });
    }
    await new Promise((r) => setTimeout(r, 500));
    await udp.close({ socketId });
    return { ip, found: [...found].sort() };
  `,
  );
  expect(result.ip).toBe(layout.wlanAddress);
  expect(result.found).toEqual(
    layout.units
      .filter((u) => u.discoverable)
      .map((u) => u.address)
      .sort(),
  );
});

test('a logon through the bridge: the right password is accepted, a wrong one refused, none logged', async ({
  page,
  request,
}) => {
  const a = unit('compressorA');
  const logon = (password: string) =>
    inPage<{ fingerprint256: string; text: string }>(
      page,
      `
      const { TlsSocketWeb } = await import('/src/platform/tlsSocket/web.ts');
      const tls = new TlsSocketWeb();
      const { fingerprint256 } = await tls.connect({ host: arg.host, port: 9092 });
      const reply = new Promise((resolve) => tls.subscribe((m) => resolve(m.text)));
      await tls.send({ type: 8, text: '<?xml version="1.0" encoding="utf-8"?><direct-logon-request><password>' + arg.password + '</password></direct-logon-request>' });
      const text = await reply;
      await tls.close();
      return { fingerprint256, text };
    `,
      { host: a.address, password },
    );

  const units = (await (await request.get(CONTROL_PATH)).json()) as Array<{ address: string; fingerprint256: string }>;
  const right = await logon(a.password);
  expect(right.fingerprint256).toBe(units.find((u) => u.address === a.address)!.fingerprint256);
  expect(right.text).toContain('<serialnumber>');
  expect((await logon('0000')).text).not.toContain('<serialnumber>');

  const log = (await (await request.get(`${CONTROL_PATH}/${a.address}/log`)).json()) as Array<Record<string, unknown>>;
  expect(log.filter((e) => e.kind === 'logon').map((e) => [e.password, e.accepted])).toEqual([
    ['matched', true],
    ['neither', false],
  ]);
  expect(JSON.stringify(log.map(({ at: _at, ...e }) => e))).not.toContain(a.password);
});

test('the reachability probe answers the app across origins, and follows its switch', async ({ page, request }) => {
  const a = unit('compressorA');
  const probe = () =>
    inPage<number | string>(
      page,
      `return fetch(arg, { cache: 'no-store' }).then((r) => r.status, (e) => 'failed: ' + e.message);`,
      `http://${a.address}:${layout.webPort}/`,
    );
  expect(await probe()).toBe(200);
  await request.post(`${CONTROL_PATH}/${a.address}/switches`, { data: { webPort: 'error' } });
  expect(await probe()).toBe(500);
  await request.post(`${CONTROL_PATH}/${a.address}/switches`, { data: { webPort: 'closed' } });
  expect(await probe()).toMatch(/^failed/);
});

test('a page of another origin cannot open the bridge', async ({ page }) => {
  await page.goto(`http://${unit('compressorA').address}:${layout.webPort}/`);
  const outcome = await inPage<string>(
    page,
    `return new Promise((resolve) => {
      const ws = new WebSocket(arg);
      ws.onopen = () => resolve('open');
      ws.onclose = () => resolve('refused');
    });`,
    `ws://127.0.0.1:${port}/__bridge`,
  );
  expect(outcome).toBe('refused');
});

test('secure storage in the browser: sealed at rest in IndexedDB, kept across a reload', async ({ page }) => {
  const secret = 'pw-4711-geheim';
  await inPage(
    page,
    `const { SecureStorageWeb } = await import('/src/platform/secureStorage/web.ts'); await new SecureStorageWeb().set('defaultDevices/127.0.0.2', arg);`,
    secret,
  );
  await page.reload();
  const seen = await inPage<{ value: string; extractable: boolean; raw: string; local: string }>(
    page,
    `
    const { SecureStorageWeb } = await import('/src/platform/secureStorage/web.ts');
    const value = await new SecureStorageWeb().get('defaultDevices/127.0.0.2');
    const db = await new Promise((resolve) => { const r = indexedDB.open('drenvik-secure-storage'); r.onsuccess = () => resolve(r.result); });
    const all = (store) => new Promise((resolve) => { const r = db.transaction(store).objectStore(store).getAll(); r.onsuccess = () => resolve(r.result); });
    const [key] = await all('key');
    const items = await all('items');
    const raw = items.map((i) => new TextDecoder('latin1').decode(i.data) + new TextDecoder('latin1').decode(i.iv)).join('');
    return { value, extractable: key.extractable, raw, local: JSON.stringify({ ...localStorage }) };
  `,
  );
  expect(seen.value).toBe(secret);
  expect(seen.extractable).toBe(false);
  expect(seen.raw).not.toContain(secret);
  expect(seen.local).not.toContain(secret);
});

test('the control API takes only known switches, sent as JSON', async ({ request }) => {
  const address = unit('compressorB').address;
  expect((await request.post(`${CONTROL_PATH}/${address}/switches`, { data: { nonsense: true } })).status()).toBe(400);
  expect((await request.post(`${CONTROL_PATH}/${address}/switches`, { data: { heartbeat: 'no' } })).status()).toBe(400);
  expect((await request.post(`${CONTROL_PATH}/${address}/switches`, { data: { webPort: 'sometimes' } })).status()).toBe(
    400,
  );
  expect(
    (
      await request.post(`${CONTROL_PATH}/${address}/switches`, {
        headers: { 'content-type': 'text/plain' },
        data: '{"heartbeat":false}',
      })
    ).status(),
  ).toBe(415);
  const ok = await request.post(`${CONTROL_PATH}/${address}/switches`, {
    data: { heartbeat: false, dropReplies: 2, withhold: { 22: 'always', 488: 'once' } },
  });
  expect(await ok.json()).toMatchObject({ heartbeat: false, dropReplies: 2, withhold: { 22: 'always', 488: 'once' } });
  const released = await request.post(`${CONTROL_PATH}/${address}/switches`, { data: { withhold: { 22: null } } });
  expect((await released.json()).withhold).toEqual({ 488: 'once' });
});
