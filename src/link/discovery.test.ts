/*
 * Runs the unit search against a UDP facility that records calls and a stub for the WLAN address,
 * then once over real loopback sockets with a simulated unit. A test gets its own link from
 * freshDiscovery, starts searches with run, and reads the recorded calls or feeds datagrams back
 * through receive. The search socket, the count of bind retries and the receive listener outlive a
 * single search, so the tests that call run several times check what one search leaves for the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UdpDatagram, UdpSocketPlugin } from '@/platform/udpSocket';
import type { DiscoveryCallback } from './discovery';
import type { ReplyCallback } from './linkState';
import { createTestLink, testLoopbackAddress, usePlatform } from '@/testing/linkTestKit';
import { WlanAddressStub } from '../../dev/sockets/wlanAddress';
import { UdpSocketNode } from '../../dev/sockets/udpSocket';

// The platform facilities read the page address, which a Node run does not have.
vi.hoisted(() => {
  // Hoisting places this ahead of the imports, which would otherwise be evaluated before an
  // ordinary statement here could run. A location that exists already is kept.
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
});

/** UDP sockets that only record what the link asks of them. */
class RecordingUdp implements UdpSocketPlugin {
  /**
   * Operations in the order they were asked for. Tests set the length to 0 between runs to see the
   * calls of one run alone.
   */
  readonly calls: string[] = [];
  readonly sends: Array<{ socketId: number; address: string; port: number; data: number[] }> = [];
  /**
   * How many of the coming binds are to fail; each failure lowers it by one.
   */
  failBinds = 0;
  /**
   * Ids start at 1 for each instance, so the first search gets socket 1, the default sender in
   * receive.
   */
  private nextId = 1;
  private readonly listeners: Array<(d: UdpDatagram) => void> = [];

  async create() {
    const socketId = this.nextId++;
    this.calls.push(`create ${socketId}`);
    return { socketId };
  }
  async bind({ socketId, address, port }: { socketId: number; address: string; port: number }) {
    // Logged before the failure is raised, so failed attempts are counted among the binds too.
    this.calls.push(`bind ${socketId} ${address}:${port}`);
    if (this.failBinds > 0) {
      this.failBinds--;
      throw Object.assign(new Error('bind failed: EADDRINUSE'), { code: 'EADDRINUSE' });
    }
  }
  async setPaused({ socketId, paused }: { socketId: number; paused: boolean }) {
    this.calls.push(`paused ${socketId} ${paused}`);
  }
  async setBroadcast({ socketId, enabled }: { socketId: number; enabled: boolean }) {
    this.calls.push(`broadcast ${socketId} ${enabled}`);
  }
  async send(options: { socketId: number; address: string; port: number; data: number[] }) {
    this.calls.push(`send ${options.socketId} ${options.address}:${options.port}`);
    this.sends.push(options);
    return { bytesSent: options.data.length };
  }
  async addReceiveListener(listener: (d: UdpDatagram) => void) {
    this.calls.push('listener');
    this.listeners.push(listener);
  }
  async close({ socketId }: { socketId: number }) {
    this.calls.push(`close ${socketId}`);
  }
  receive(remoteAddress: string, remotePort: number, socketId = 1) {
    // Listeners are called synchronously, so a test can check its callbacks straight after
    // receive. A second listener would show up as a doubled reply.
    for (const l of this.listeners) l({ socketId, data: [1, 2], remoteAddress, remotePort });
  }
}

const settle = async () => {
  // The search returns nothing to await and goes on in the background. Each turn of the event loop
  // lets its pending promise steps run, and twenty turns are ample for facilities that answer at
  // once.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

// Discovery keeps state for the link's run (the listener, the bind counter): each test gets a link
// of its own.
async function freshDiscovery(platform: 'android' | 'ios' = 'android', ip: string | null = '127.1.2.3') {
  const udp = new RecordingUdp();
  const wlan = new WlanAddressStub(ip);
  usePlatform(platform);
  const link = createTestLink({ udp, wlan });
  const run = async () => {
    // New mocks for each run show which search's callbacks are in force when a reply arrives.
    const c = {
      reply: vi.fn<DiscoveryCallback>(),
      tcp: vi.fn<ReplyCallback>(),
      success: vi.fn<() => void>(),
      error: vi.fn<() => void>(),
    };
    link.findKivRemoteDevices('192.255.255.255', c.reply, c.tcp, c.success, c.error);
    await settle();
    return c;
  };
  return { udp, wlan, link, linkState: link.state, run };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a discovery run', () => {
  it('binds 0.0.0.0:30303 and sends the 32-byte request to the three broadcast targets, in order', async () => {
    const { udp, run } = await freshDiscovery();
    const c = await run();
    // The full order is pinned: broadcasting is enabled before the first send, and the listener is
    // added after the sends and the success callback.
    expect(udp.calls).toEqual([
      'create 1',
      'bind 1 0.0.0.0:30303',
      'paused 1 false',
      'broadcast 1 true',
      'send 1 127.1.2.255:30303',
      'send 1 127.1.255.255:30303',
      'send 1 127.255.255.255:30303',
      'listener',
    ]);
    const bytes = udp.sends[0].data;
    expect(bytes).toHaveLength(32);
    expect(String.fromCharCode(...bytes.slice(0, 30))).toBe('Discovery: Who is out there ? ');
    // The text has 30 characters, and the closing NUL and line feed bring it to 32 bytes.
    expect(bytes.slice(30)).toEqual([0, 10]);
    expect(c.success).toHaveBeenCalledTimes(1);
    expect(c.success).toHaveBeenCalledWith();
  });

  it('does nothing while the gate is shut, but keeps the reply callback of the TLS link', async () => {
    const { udp, link, linkState, run } = await freshDiscovery();
    const first = await run();
    udp.calls.length = 0;
    link.state.globals._networkStatus = false;
    const second = await run();
    expect(udp.calls).toEqual([]);
    expect(second.success).not.toHaveBeenCalled();
    expect(second.error).not.toHaveBeenCalled();
    // The TLS reply callback is stored before the gate is checked and the discovery callback after
    // it. The second run therefore replaces the former only, and a late datagram still reaches the
    // first run's callback.
    expect(linkState.onTCPMessageG).toBe(second.tcp);
    udp.receive('127.0.0.9', 40000);
    expect(first.reply).toHaveBeenCalledTimes(1);
    expect(second.reply).not.toHaveBeenCalled();
  });

  it('retries a failed bind three times, closing the last search socket, then reports the fourth failure', async () => {
    const { udp, run } = await freshDiscovery();
    // This run leaves socket 1 bound, which gives the retries below a search socket to close.
    await run();
    udp.calls.length = 0;
    udp.failBinds = 3;
    const recovered = await run();
    expect(recovered.success).toHaveBeenCalledTimes(1);
    // Three failures and the success that follows make four binds. That success sets the retry
    // count back to 0.
    expect(udp.calls.filter((c) => c.startsWith('bind'))).toHaveLength(4);
    expect(udp.calls).toContain('close 1');

    // The fourth failure finds the retry count at 3 and ends the run through the error callback.
    udp.failBinds = 4;
    const failed = await run();
    expect(failed.error).toHaveBeenCalledTimes(1);
    expect(failed.success).not.toHaveBeenCalled();

    udp.calls.length = 0;
    // Only a successful bind resets the count, so it still stands at 3 after the reported failure,
    // and a single failed bind now ends the run without a retry.
    udp.failBinds = 1;
    const again = await run();
    expect(again.error).toHaveBeenCalledTimes(1);
    expect(udp.calls.filter((c) => c.startsWith('bind'))).toHaveLength(1);
  });

  it('reads the WLAN address at every search, and ends silently without one', async () => {
    const { udp, wlan, run } = await freshDiscovery();
    await run();
    wlan.ip = '127.9.8.7';
    udp.sends.length = 0;
    await run();
    expect(udp.sends.map((s) => s.address)).toEqual(['127.9.8.255', '127.9.255.255', '127.255.255.255']);

    wlan.ip = null;
    udp.sends.length = 0;
    const silent = await run();
    expect(udp.sends).toEqual([]);
    // The error callback reports failed binds only. A missing address ends the run after the
    // socket is bound, before either callback is reached.
    expect(silent.success).not.toHaveBeenCalled();
    expect(silent.error).not.toHaveBeenCalled();
  });
});

describe('discovery replies', () => {
  it.each([
    ['android', '127.0.0.9', 40000, true],
    ['android', '127.0.0.9', 30303, false],
    ['android', 'fe80::fff:1', 40000, true],
    ['ios', 'fe80::fff:1', 40000, false],
    ['ios', '127.0.0.9', 40000, true],
  ] as const)('on %s a reply from %s port %d reaches the unit list: %s', async (platform, address, port, passes) => {
    // Two filters are at work: port 30303 marks the search's own request on both platforms, while
    // an address containing fff is dropped on iOS alone.
    const { udp, run } = await freshDiscovery(platform);
    const c = await run();
    udp.receive(address, port);
    expect(c.reply).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('hands every reply on with the socket record of the run that added the listener', async () => {
    const { udp, run } = await freshDiscovery();
    await run();
    const later = await run();
    udp.receive('127.0.0.9', 40000, 2);
    // The listener belongs to the first run and keeps its socket record, but it looks up the reply
    // callback at each datagram. A datagram on socket 2 thus reaches the later callback together
    // with the record of socket 1.
    expect(later.reply).toHaveBeenCalledWith(
      { socketId: 2, data: [1, 2], remoteAddress: '127.0.0.9', remotePort: 40000 },
      { socketId: 1 },
    );
    expect(udp.calls.filter((c) => c === 'listener')).toHaveLength(1);
  });
});

describe('discovery over loopback', () => {
  it('finds a simulated unit by its source address', async () => {
    // The phone's side and the unit get an address each, since a unit is recognised by the source
    // address of its reply.
    const wlanIp = testLoopbackAddress();
    const unitAddress = testLoopbackAddress();
    const udp = new UdpSocketNode({ anyAddress: wlanIp });
    usePlatform('android');
    const link = createTestLink({ udp, wlan: new WlanAddressStub(wlanIp) });
    const { startUnit } = await import('../../dev/units');
    const certificateDir = mkdtempSync(join(tmpdir(), 'link-discovery-'));
    const unit = await startUnit({
      address: unitAddress,
      password: 'pw',
      profile: 'compressor',
      discoveryFrom: `${wlanIp}/32`,
      certificateDir,
    });
    try {
      const replies: UdpDatagram[] = [];
      link.findKivRemoteDevices(
        '',
        (reply) => replies.push(reply),
        () => undefined,
      );
      // Replies now come through real sockets, so the list is polled every 10 ms for at most 3
      // seconds.
      const until = Date.now() + 3000;
      while (!replies.some((r) => r.remoteAddress === unitAddress) && Date.now() < until)
        await new Promise((r) => setTimeout(r, 10));
      const reply = replies.find((r) => r.remoteAddress === unitAddress);
      expect(reply?.remotePort).not.toBe(30303);
    } finally {
      // Cleaning up in finally releases the sockets and the certificate directory even when an
      // expectation above fails.
      await unit.close();
      await udp.closeAll();
      rmSync(certificateDir, { recursive: true, force: true });
    }
  });
});
