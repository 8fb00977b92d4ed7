// A bare client of the unit protocol for tests of the sockets, the bridge and the simulated
// units: hand-written requests, a mailbox of received messages and a reader of their items.
import { AppConfig } from '../../src/shell/services/appConfig';
import type { TlsSocketPlugin } from '../../src/platform/tlsSocket/definitions';

const XML = '<?xml version="1.0" encoding="utf-8"?>';

export function logonRequest(password: string): string {
  const escaped = password.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `${XML}<direct-logon-request><password>${escaped}</password></direct-logon-request>`;
}

export function readRequest(bn: number, ty: 'pull' | 'push', registers: number[], gw = AppConfig.gw): string {
  const items = registers.map((r, i) => `<ird se="${i + 1}" da="0x1" dt="0x10" in="${r}" is="3" />`).join('');
  return `${XML}<tbreq bn="${bn}" gw="${gw}" ty="${ty}">${items}</tbreq>`;
}

export function writeRequest(bn: number, values: Record<number, string>): string {
  const items = Object.entries(values)
    .map(([r, v], i) => `<iwr se="${i + 1}" da="0x1" dt="0x10" in="${r}" data="${v}" />`)
    .join('');
  return `${XML}<tbreq bn="${bn}" gw="${AppConfig.gw}" ty="write">${items}</tbreq>`;
}

export function removeAllRequest(bn: number): string {
  return `${XML}<tbreq bn="${bn}" gw="${AppConfig.gw}" ty="removeall"></tbreq>`;
}

/** The register items of a block response's first document: register number to data text. */
export function items(text: string): Record<string, string> {
  const first = text.slice(text.indexOf('<?xml')).split('<?xml')[1] ?? '';
  return Object.fromEntries(
    [...first.matchAll(/<(?:irs|iac) [^>]*in="(\d+)" data="([0-9A-F]*)"/g)].map((m) => [m[1]!, m[2]!]),
  );
}

export function blockNumber(text: string): string | undefined {
  return /<tbres bn="(\d+)"/.exec(text)?.[1];
}

export function accepted(text: string): boolean {
  return /<direct-logon-response>.*<serialnumber>/.test(text.split('<?xml').slice(0, 2).join('<?xml'));
}

type Message = { text: string; type: number };

/** Received messages, waited for by condition. */
export class Mailbox {
  readonly all: Message[] = [];
  private waiters: Array<{ test: (m: Message) => boolean; resolve: (m: Message) => void }> = [];
  private read = 0;

  readonly put = (message: Message): void => {
    this.all.push(message);
    const waiter = this.waiters.find((w) => w.test(message));
    if (waiter) {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      this.read = this.all.length;
      waiter.resolve(message);
    }
  };

  /** The next message after those already taken that meets `test`. */
  next(test: (m: Message) => boolean = () => true, timeoutMs = 3000): Promise<Message> {
    const found = this.all.slice(this.read).find(test);
    if (found) {
      this.read = this.all.indexOf(found, this.read) + 1;
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new Error(`no such message within ${timeoutMs} ms; got ${JSON.stringify(this.all.slice(this.read))}`)),
        timeoutMs,
      );
      this.waiters.push({ test, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  }

  /** Resolves after `ms` with the messages that came meanwhile. */
  async during(ms: number): Promise<Message[]> {
    const from = this.all.length;
    await new Promise((r) => setTimeout(r, ms));
    return this.all.slice(from);
  }
}

/** Connects, subscribes and logs on; resolves with the logon response. */
export async function logOn(tls: TlsSocketPlugin, host: string, password: string, port = 9092) {
  const { fingerprint256 } = await tls.connect({ host, port });
  const mailbox = new Mailbox();
  await tls.subscribe(mailbox.put);
  await tls.send({ text: logonRequest(password), type: 8 });
  const response = await mailbox.next();
  return { fingerprint256, mailbox, response };
}
