// The unit's side of the framing on its TLS stream, written from the wire format: each message is
// a 4-byte unsigned big-endian type number, a 4-byte unsigned big-endian length of the text in
// UTF-8 bytes, then the text. Kept apart from the app side's codec (dev/sockets/framing.ts) on
// purpose: the tests run one against the other.

export interface UnitFrame {
  type: number;
  text: string;
}

const TYPE_BYTES = 4;
const LENGTH_BYTES = 4;
const HEAD_BYTES = TYPE_BYTES + LENGTH_BYTES;

/** The bytes of one message; refuses a text longer than `maxTextBytes`. */
export function unitFrame(type: number, text: string, maxTextBytes: number): Buffer {
  if (!Number.isInteger(type) || type < 0 || type > 0xffffffff) throw new RangeError(`frame type ${type}: not uint32`);
  const body = Buffer.from(text, 'utf8');
  if (body.length > maxTextBytes)
    throw new RangeError(`frame text of ${body.length} bytes: the unit sends at most ${maxTextBytes}`);
  const head = Buffer.alloc(HEAD_BYTES);
  head.writeUInt32BE(type, 0);
  head.writeUInt32BE(body.length, TYPE_BYTES);
  return Buffer.concat([head, body]);
}

/** The stream's chunks, however the network cut them, as whole messages. */
export class UnitFrameReader {
  private held: Buffer[] = [];
  private heldBytes = 0;

  constructor(private readonly maxTextBytes: number) {}

  /**
   * Takes one chunk; returns the messages it completed, in order. Throws when a message announces
   * more than the longest text: the stream cannot be followed past it, the connection must close.
   */
  read(chunk: Buffer): UnitFrame[] {
    this.held.push(chunk);
    this.heldBytes += chunk.length;
    const frames: UnitFrame[] = [];
    while (this.heldBytes >= HEAD_BYTES) {
      const head = this.peek(HEAD_BYTES);
      const textBytes = head.readUInt32BE(TYPE_BYTES);
      if (textBytes > this.maxTextBytes)
        throw new RangeError(`a frame of ${textBytes} bytes announced, more than the unit's ${this.maxTextBytes}`);
      if (this.heldBytes < HEAD_BYTES + textBytes) break;
      const whole = this.take(HEAD_BYTES + textBytes);
      frames.push({ type: whole.readUInt32BE(0), text: whole.toString('utf8', HEAD_BYTES) });
    }
    return frames;
  }

  private peek(bytes: number): Buffer {
    if (this.held[0]!.length < bytes) this.held = [Buffer.concat(this.held)];
    return this.held[0]!;
  }

  private take(bytes: number): Buffer {
    const all = this.held.length === 1 ? this.held[0]! : Buffer.concat(this.held);
    const rest = all.subarray(bytes);
    this.held = rest.length > 0 ? [rest] : [];
    this.heldBytes = rest.length;
    return all.subarray(0, bytes);
  }
}
