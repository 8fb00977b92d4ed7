// The browser's socket plugins and secure storage in Chromium, against the bench's units over
// the socket bridge. Runs on a quiet page of the app's origin (the control API's JSON), so
// that no screen of the app holds the discovery port meanwhile.
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import WebSocket from 'ws';
import { benchLayout, CONTROL_PATH } from '../dev/services/units';
import { benchAddresses } from '../src/shell/services/benchAddresses';

/**
 * Unit addresses, the bridge URL and the origins compared below are built from this number, so it
 * must be the port the dev server listens on.
 */
const port = Number(process.env.E2E_PORT ?? 5199);
const layout = benchLayout(port);
/**
 * The `!` hides a missing key from the type checker: a key that is not in the layout gives
 * undefined, and the test then fails where it reads `.address`.
 */
const unit = (key: string) => layout.units.find((u) => u.key === key)!;

/** Runs `body` as an async function in the page; the app's modules load from the dev server. */
function inPage<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  // The body travels as source text, so it must be plain JavaScript with its own `return`, and it
  // sees nothing of this module but `arg`. `arg` goes through JSON, and the result must survive
  // the trip back from the page, which is why callers return arrays and strings, not a Set or a
  // CryptoKey.
  return page.evaluate(`(async (arg) => { ${body} })(${JSON.stringify(arg)})`) as Promise<T>;
}

test.beforeEach(async ({ page }) => {
  await page.goto(CONTROL_PATH);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a switch that was set does not reach the next test. Several
  // tests lean on this: they expect `heartbeat` to be true without having set it.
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
  // Both sides use the default string sort, so the order of arrival does not matter. The
  // comparison covers the whole list: an answer from a unit that is not discoverable fails it just
  // as a missing one does.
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
  // Every call opens a connection of its own, so the second attempt owes nothing to the first. The
  // subscription stands before the send, or a quick reply could be lost; the promise keeps the
  // first message and ignores later ones.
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
  // The fingerprint seen through the bridge must equal the one the control API lists for this
  // address, which shows that the connection ended at this very unit and not at another one of the
  // bench.
  expect(right.fingerprint256).toBe(units.find((u) => u.address === a.address)!.fingerprint256);
  expect(right.text).toContain('<serialnumber>');
  expect((await logon('0000')).text).not.toContain('<serialnumber>');

  const log = (await (await request.get(`${CONTROL_PATH}/${a.address}/log`)).json()) as Array<Record<string, unknown>>;
  // The log names the outcome of the comparison in place of the password. The entries must come in
  // the order of the two logons above, with no third one, so leftovers from an earlier test would
  // fail here.
  expect(log.filter((e) => e.kind === 'logon').map((e) => [e.password, e.accepted])).toEqual([
    ['matched', true],
    ['neither', false],
  ]);
  // The time is taken out before the search, because its digits could happen to contain the
  // password and fail the test by chance.
  expect(JSON.stringify(log.map(({ at: _at, ...e }) => e))).not.toContain(a.password);
});

test('the reachability probe answers the app across origins, and follows its switch', async ({ page, request }) => {
  const a = unit('compressorA');
  // A rejected fetch becomes a text, so one value tells the cases apart: a number for an answer
  // the page may read, 'failed: …' for none. `no-store` keeps the browser from answering a later
  // probe with an earlier response.
  const probe = () =>
    inPage<number | string>(
      page,
      `return fetch(arg, { cache: 'no-store' }).then((r) => r.status, (e) => 'failed: ' + e.message);`,
      `http://${a.address}:${layout.webPort}/`,
    );
  expect(await probe()).toBe(200);
  await request.post(`${CONTROL_PATH}/${a.address}/switches`, { data: { webPort: 'error' } });
  // The page can read the 500 only if the error answer too carries the CORS permission; without it
  // the fetch would reject and look like a closed port.
  expect(await probe()).toBe(500);
  await request.post(`${CONTROL_PATH}/${a.address}/switches`, { data: { webPort: 'closed' } });
  expect(await probe()).toMatch(/^failed/);
});

test('a page of another origin cannot open the bridge', async ({ page }) => {
  // Loading a page from the unit's web port gives the browser a different origin, which it then
  // sends with the WebSocket handshake. Script cannot set that header itself.
  await page.goto(`http://${unit('compressorA').address}:${layout.webPort}/`);
  // A failed handshake fires `onclose` without `onopen`. Had the socket opened first, 'open' would
  // stand, since a promise keeps its first result even if a close follows.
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
  // The reload throws away what the module held in memory, so the value read next must come from
  // what was stored.
  await page.reload();
  // The value is read twice: through the module, and past it from the database's own stores. The
  // latin1 decoder turns each byte into one character, so an ASCII secret stored unsealed would
  // show up word for word in `raw`. `extractable: false` means that script can use the key but not
  // export its bytes.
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
  // The body is one that would be accepted as JSON; the content type alone earns the 415. Browsers
  // send a text/plain POST to another origin without a preflight, so the type has to be checked on
  // the server.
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
  // A posted `withhold` is merged into the present one, and null takes an entry out: { 22:
  // 'always', 488: 'once' } with { 22: null } leaves { 488: 'once' }. The entry for 488 stays
  // although this request does not name it.
  const released = await request.post(`${CONTROL_PATH}/${address}/switches`, { data: { withhold: { 22: null } } });
  expect((await released.json()).withhold).toEqual({ 488: 'once' });
});

test.describe("the control endpoints answer the app's own origin only", () => {
  const bench = benchAddresses(port);
  const address = unit('compressorB').address;
  // Method, URL and body; an empty body means that none is sent. The POST bodies are well-formed,
  // so a 403 comes from the origin and not from a bad value.
  const endpoints: Array<[string, string, string]> = [
    ['GET', `http://127.0.0.1:${port}${CONTROL_PATH}`, ''],
    ['POST', `http://127.0.0.1:${port}${CONTROL_PATH}/${address}/switches`, '{"heartbeat":false}'],
    ['OPTIONS', `http://127.0.0.1:${port}${CONTROL_PATH}/${address}/switches`, ''],
    ['POST', `${bench.contentServer}/__bench/news`, '{"delayMs":5000}'],
    ['POST', `${bench.webSite}/bench/dealers/fault`, '{"mode":"error"}'],
    ['POST', `${bench.webSite}/bench/dealers/queries/clear`, '{}'],
  ];
  // Origins are compared by scheme, host and port: the first differs in its port alone (5200
  // beside 5199), the second in its host name although it leads to the same machine. 'null' is the
  // text browsers send for an opaque origin, such as a sandboxed frame.
  const foreign = [`http://127.0.0.1:${port + 1}`, `http://localhost:${port}`, bench.contentServer, 'null'];

  for (const origin of foreign)
    test(`a request of origin ${origin} gets 403 from every one, and changes nothing`, async ({ request }) => {
      for (const [method, url, body] of endpoints) {
        // Playwright's request client sends the Origin it is given and enforces no CORS, so the
        // test sees the server's own decision rather than a browser's. The OPTIONS request gets
        // the extra header that makes it a preflight.
        const answer = await request.fetch(url, {
          method,
          headers: {
            Origin: origin,
            'Content-Type': 'application/json',
            ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}),
          },
          ...(body ? { data: body } : {}),
        });
        expect(answer.status(), `${method} ${url}`).toBe(403);
        expect(answer.headers()['access-control-allow-origin'], `${method} ${url}`).toBeUndefined();
      }
      const units = (await (await request.get(CONTROL_PATH)).json()) as Array<{
        address: string;
        switches: { heartbeat: boolean };
      }>;
      // The status alone would not show that nothing happened, so the state is read back: the
      // refused body would have set `heartbeat` to false.
      expect(units.find((u) => u.address === address)!.switches.heartbeat).toBe(true);
      expect((await request.get(`${bench.webSite}/fileadmin/haendler.php?q=x`)).status()).toBe(200);
      // The search just made was itself recorded, so it is cleared lest it show up in another
      // test's list of queries.
      await request.post(`${bench.webSite}/bench/dealers/queries/clear`, { data: {} });
    });

  test("the app's own pages and the test runner (no Origin) are served", async ({ request }) => {
    // The second entry sends no Origin at all, as a client outside a browser does. The values
    // posted here, no delay and no fault, leave nothing behind that slows or breaks a later test.
    for (const headers of [{ Origin: `http://127.0.0.1:${port}` }, {}] as Record<string, string>[]) {
      expect((await request.get(CONTROL_PATH, { headers })).status()).toBe(200);
      expect(
        (await request.post(`${bench.contentServer}/__bench/news`, { headers, data: { delayMs: 0 } })).status(),
      ).toBe(204);
      expect((await request.get(`${bench.webSite}/bench/dealers/queries`, { headers })).status()).toBe(200);
      expect(
        (await request.post(`${bench.webSite}/bench/dealers/fault`, { headers, data: { mode: 'none' } })).status(),
      ).toBe(200);
    }
  });

  test('a change is a POST with a JSON body: a GET, as a picture on any page can make it, changes nothing', async ({
    request,
  }) => {
    // Puts one query on record first. Without it the list would be empty anyway, and a GET that
    // cleared it would go unnoticed.
    await request.get(`${bench.webSite}/fileadmin/haendler.php?search=x`);
    for (const url of [
      `${bench.webSite}/bench/dealers/queries?clear=1`,
      `${bench.webSite}/bench/dealers/queries/clear`,
      `${bench.webSite}/bench/dealers/fault?mode=null`,
      `${bench.webSite}/bench/dealers/fault`,
      `${bench.contentServer}/__bench/news?delayMs=5000`,
    ])
      expect((await request.get(url)).status(), url).toBe(405);
    // A form's body is no JSON.
    const form = await request.post(`${bench.webSite}/bench/dealers/queries/clear`, { form: { clear: '1' } });
    expect(form.status()).toBe(415);
    expect(await (await request.get(`${bench.webSite}/bench/dealers/queries`)).json()).toContain('search=x');
    // A search that still gives `results` shows that the GETs set no fault.
    expect(await (await request.get(`${bench.webSite}/fileadmin/haendler.php?search=x`)).json()).toHaveProperty(
      'results',
    );
    // Clearing answers with the queries it removed; the read after it must then find an empty
    // list.
    expect(await (await request.post(`${bench.webSite}/bench/dealers/queries/clear`, { data: {} })).json()).toContain(
      'search=x',
    );
    expect(await (await request.get(`${bench.webSite}/bench/dealers/queries`)).json()).toEqual([]);
  });

  test.describe('values of the wrong name or type answer 400 and change nothing', () => {
    // Shadows the outer `address`: these cases go to compressorA, not compressorB.
    const address = unit('compressorA').address;
    // The `__proto__` bodies come from JSON.parse because it makes an own property of that name.
    // In an object literal the same text would set the prototype, and JSON.stringify would then
    // send just {}.
    const cases: Array<[string, string, unknown]> = [
      [
        'unit switch __proto__',
        `${CONTROL_PATH}/${address}/switches`,
        JSON.parse('{"__proto__": {"heartbeat": false}}'),
      ],
      ['unit switch constructor', `${CONTROL_PATH}/${address}/switches`, { constructor: true }],
      ['unit switch of the wrong type', `${CONTROL_PATH}/${address}/switches`, { heartbeat: 'no' }],
      ['unit switches as a list', `${CONTROL_PATH}/${address}/switches`, [{ heartbeat: false }]],
      ['withheld register of no kind', `${CONTROL_PATH}/${address}/switches`, { withhold: { 22: 'sometimes' } }],
      ['lamp value text', `${CONTROL_PATH}/${address}/lamp`, { value: 'x' }],
      ['message number text', `${CONTROL_PATH}/${address}/messages`, [{ number: '<b>', class: 1 }]],
      ['message list null', `${CONTROL_PATH}/${address}/messages`, null],
      ['register value text', `${CONTROL_PATH}/${address}/registers`, { 607: '3' }],
      ['registers null', `${CONTROL_PATH}/${address}/registers`, null],
      ['certificate name', `${CONTROL_PATH}/${address}/certificate`, { use: 'other' }],
      ['dealer fault mode', `${bench.webSite}/bench/dealers/fault`, { mode: 'everything' }],
      ['dealer fault delay', `${bench.webSite}/bench/dealers/fault`, { delayMs: '5' }],
      ['dealer fault name', `${bench.webSite}/bench/dealers/fault`, JSON.parse('{"__proto__": {"mode": "null"}}')],
      ['news delay', `${bench.contentServer}/__bench/news`, { delayMs: -1 }],
      ['news hold', `${bench.contentServer}/__bench/news`, { hold: 1 }],
    ];
    for (const [what, url, body] of cases)
      test(what, async ({ request }) => {
        // The snapshot takes in the whole list of units, so a change to a unit other than the
        // addressed one is caught as well. This works as long as the list holds nothing that
        // changes by itself between two reads.
        const before = await (await request.get(CONTROL_PATH)).json();
        // The body is turned into text here so that null goes out as the JSON word null, and not
        // as a request without a body.
        const answer = await request.post(url, {
          data: JSON.stringify(body),
          headers: { 'Content-Type': 'application/json' },
        });
        expect(answer.status()).toBe(400);
        expect(await (await request.get(CONTROL_PATH)).json()).toEqual(before);
        expect(await (await request.get(`${bench.webSite}/fileadmin/haendler.php?search=x`)).json()).toHaveProperty(
          'results',
        );
      });
  });

  test("the dev server grants no other origin a CORS answer for the app's modules", async ({ request }) => {
    const answer = await request.get('/src/shell/services/appConfig.ts', {
      headers: { Origin: `http://127.0.0.1:${port + 1}` },
    });
    // The module itself is still served; it is the missing header that makes a browser withhold it
    // from a page of the other origin.
    expect(answer.status()).toBe(200);
    expect(answer.headers()['access-control-allow-origin']).toBeUndefined();
  });

  test("a page on a second loopback origin cannot switch a unit's fault in the browser", async ({ page, request }) => {
    // A page of 127.0.0.1 on another port: an origin that Vite's default CORS grants.
    const other = createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>other</p>'));
    // Port 0 lets the system choose a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    // A JSON content type makes the browser ask with a preflight first. When that is refused the
    // fetch rejects, and the page sees 'blocked' with no status.
    const outcome = await inPage<string>(
      page,
      `return fetch(arg, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"heartbeat":false}' })
        .then((r) => 'status ' + r.status, () => 'blocked');`,
      `http://127.0.0.1:${port}${CONTROL_PATH}/${address}/switches`,
    );
    other.close();
    expect(outcome).toBe('blocked');
    const units = (await (await request.get(CONTROL_PATH)).json()) as Array<{
      address: string;
      switches: { heartbeat: boolean };
    }>;
    // 'blocked' tells only that the page could not read an answer; a server may have acted on the
    // request all the same. The switch is therefore read back.
    expect(units.find((u) => u.address === address)!.switches.heartbeat).toBe(true);
  });
});

/** One WebSocket frame as a client writes it; `masked: false` breaks the rule that clients mask. */
function frame(opcode: number, payload: Buffer, masked = true): Buffer {
  // Three forms of length: 4 bytes give [4]; 300 give [126, 1, 44], since 1 * 256 + 44 = 300; from
  // 65536 on, 127 is followed by eight bytes. The BigUint64Array lies in the host's byte order,
  // little-endian on usual machines, and is reversed because the protocol wants the highest byte
  // first.
  const length =
    payload.length < 126
      ? Buffer.from([payload.length])
      : payload.length < 65536
        ? Buffer.from([126, payload.length >> 8, payload.length & 255])
        : Buffer.concat([
            Buffer.from([127]),
            Buffer.from(new BigUint64Array([BigInt(payload.length)]).buffer).reverse(),
          ]);
  // 0x80 marks the frame as the last of its message, so a text frame (opcode 1) starts with 0x81.
  const head = Buffer.concat([Buffer.from([0x80 | opcode]), length]);
  if (!masked) return Buffer.concat([head, payload]);
  // The top bit of the first length byte announces a mask: 4 becomes 0x84, and 126 becomes 0xfe.
  // The four mask bytes then stand between the length and the payload.
  head[1] |= 0x80;
  const mask = randomBytes(4);
  return Buffer.concat([head, mask, payload.map((b, i) => b ^ mask[i % 4]!)]);
}

/**
 * Upgrades a raw TCP connection to the bridge as a page of the app would, writes `bytes`, and
 * gives the close code the bench answers with (0: the connection ended without a close frame).
 */
function sendRaw(bytes: Buffer): Promise<number> {
  // Settles when the connection closes, not when a close frame arrives, so a result also proves
  // that the connection has ended. On a timeout the destroyed socket closes as well, but the
  // rejection came first and stands.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let upgraded = false;
    const timer = setTimeout(() => (socket.destroy(), reject(new Error('the bench kept the bad client'))), 10_000);
    // Reads the first frame after the HTTP header. A server's frames are unmasked, so the code
    // sits right behind the two head bytes: 88 02 03 ef gives 0x03ef, which is 1007. If another
    // kind of frame came first, the result would be 0.
    const closeCode = () => {
      const i = received.indexOf('\r\n\r\n');
      const rest = received.subarray(i + 4);
      return rest.length >= 4 && (rest[0]! & 0x0f) === 8 ? rest.readUInt16BE(2) : 0;
    };
    // Without a listener an 'error' would be thrown as an uncaught exception. The bench may well
    // cut the connection while a large message is still being written; 'close' follows and settles
    // the promise.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      // The header may arrive in pieces, so the chunks are gathered until its blank line is there.
      // The flag keeps the bytes from being written again when more data comes in.
      if (!upgraded && received.includes('\r\n\r\n')) {
        if (!received.toString('latin1').startsWith('HTTP/1.1 101')) reject(new Error(received.toString('latin1')));
        upgraded = true;
        socket.write(bytes);
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(closeCode());
    });
    // The two empty strings at the end produce the blank line that closes the header; without it
    // the server would go on waiting.
    socket.write(
      [
        `GET /__bridge HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        `Origin: http://127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

/** A well-behaved page's bridge call, from outside the browser. */
function wlanAddressOverBridge(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__bridge`, { origin: `http://127.0.0.1:${port}` });
    ws.on('open', () => ws.send(JSON.stringify({ id: 1, op: 'wlan.address', args: {} })));
    ws.on('message', (data) => (ws.close(), resolve(JSON.parse(String(data)))));
    ws.on('error', reject);
  });
}

test.describe('a bad bridge client is dropped, and the bench goes on', () => {
  // Each entry has one thing wrong with it. 0xff and 0xfe occur nowhere in UTF-8; the unmasked
  // text is proper JSON; opcode 3 is unassigned; the large message is plain spaces, so its size
  // alone counts. The codes are those of the WebSocket protocol: 1007 for bad data, 1002 for a
  // protocol error, 1009 for too big a message.
  for (const [kind, bytes, code] of [
    ['a text frame of invalid UTF-8', frame(1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
    ['an unmasked frame', frame(1, Buffer.from('{"id":1,"op":"wlan.address"}'), false), 1002],
    ['a frame of a reserved opcode', frame(3, Buffer.from('{}')), 1002],
    ['a 3 MiB message', frame(1, Buffer.alloc(3 * 1024 * 1024, 0x20)), 1009],
  ] as const) {
    test(kind, async ({ request }) => {
      expect(await sendRaw(bytes)).toBe(code);
      // After the drop both ways in are tried again, HTTP and a new bridge connection, to show
      // that one bad client did not take the bench down with it.
      expect((await request.get(CONTROL_PATH)).status()).toBe(200);
      expect(await wlanAddressOverBridge()).toEqual({ id: 1, ok: true, result: { ip: layout.wlanAddress } });
    });
  }
});
