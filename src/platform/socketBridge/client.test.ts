// The page's bridge client against a scripted WebSocket: what it does with frames it cannot use.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketBridgeClient, type WebSocketLike } from './client';

/**
 * Stands in for the browser's WebSocket with no network: the test plays the server by calling
 * `open` and `deliver`, which run the callbacks the client assigned. Frames the client sends are
 * parsed into `sent`, so that a test can answer with the id the client chose.
 */
class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: Array<{ id: number; op: string }> = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data) as { id: number; op: string });
  }
  close() {}
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  deliver(data: string) {
    this.onmessage?.({ data });
  }
}

/**
 * The request comes before `socket.open()` because the client creates its socket and assigns
 * `onopen` only on first use, synchronously within `request`. The send itself follows in a later
 * promise step, hence the wait for one sent frame.
 */
async function openClient() {
  const socket = new ScriptedSocket();
  const client = new SocketBridgeClient(() => socket);
  const events: unknown[] = [];
  client.onEvent((e) => events.push(e));
  const first = client.request('wlan.address', {});
  socket.open();
  await vi.waitFor(() => expect(socket.sent).toHaveLength(1));
  // `first` is still pending here; inside an object it is handed over as a promise, whereas
  // returned bare it would hold up this async function until answered.
  return { socket, client, events, first };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('frames the client cannot use', () => {
  // Each frame stops at a different check in `receive`: `null` parses as valid JSON, and id 99 is
  // unknown because the client numbers its requests from 1.
  it.each([
    ['not JSON', '{"id": 1, "ok": tr', /dropped a frame of 18 characters that is not JSON/],
    ['JSON but no message', 'null', /dropped a frame that is no message/],
    [
      'an answer to an unknown id',
      '{"id": 99, "ok": true, "result": {"ip": "127.0.0.9"}}',
      /request 99, which no request awaits/,
    ],
  ])('%s: one console line, and the client goes on', async (_name, frame, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { socket, events, first } = await openClient();
    socket.deliver(frame);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(line);
    expect(warn.mock.calls[0]![0]).not.toContain('\n');
    // The request still waiting is answered, and events still arrive.
    socket.deliver(JSON.stringify({ id: socket.sent[0]!.id, ok: true, result: { ip: '127.0.0.1' } }));
    await expect(first).resolves.toEqual({ ip: '127.0.0.1' });
    socket.deliver(JSON.stringify({ event: 'tls.message', connection: 1, text: 'x', type: 4 }));
    expect(events).toHaveLength(1);
    // Still the one warning from the bad frame: the answer and the event added none.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('says nothing of an answer it awaited, nor of an event', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { socket, first } = await openClient();
    socket.deliver(JSON.stringify({ id: socket.sent[0]!.id, ok: false, error: { message: 'no WLAN' } }));
    await expect(first).rejects.toThrow('no WLAN');
    socket.deliver(
      JSON.stringify({
        event: 'udp.message',
        datagram: { socketId: 1, remoteAddress: '127.0.0.9', remotePort: 1, data: [] },
      }),
    );
    expect(warn).not.toHaveBeenCalled();
  });
});
