// Framing of messages on the TLS stream to a unit: a 4-byte unsigned big-endian type number, a
// 4-byte unsigned big-endian byte length of the UTF-8 text, then the text. The Node TLS socket
// (and through it the socket bridge) frames and unframes through this module; the simulated units
// have a codec of their own (dev/units/frames.ts), so that a fault here shows against them.

/** One message on the stream. */
export interface Frame {
  type: number;
  text: string;
}

export const FRAME_HEADER_BYTES = 8;

/**
 * Longest text accepted from a peer. Unit documents are a few kilobytes; without a limit a
 * corrupt or hostile length field would make the decoder buffer up to 4 GiB.
 */
export const MAX_FRAME_TEXT_BYTES = 1024 * 1024;

const encoder = new TextEncoder();

function checkUint32(value: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`${what} must be a whole number from 0 to 4294967295, got ${value}`);
  }
}

/** The bytes of one message. */
export function encodeFrame(type: number, text: string): Uint8Array {
  checkUint32(type, 'frame type');
  const body = encoder.encode(text);
  if (body.length > MAX_FRAME_TEXT_BYTES) {
    throw new RangeError(`frame text of ${body.length} bytes is longer than ${MAX_FRAME_TEXT_BYTES}`);
  }
  const frame = new Uint8Array(FRAME_HEADER_BYTES + body.length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, type);
  view.setUint32(4, body.length);
  frame.set(body, FRAME_HEADER_BYTES);
  return frame;
}

/** Thrown when a peer announces a text longer than the limit: the stream cannot be resynchronised. */
export class FrameTooLongError extends Error {
  constructor(readonly length: number) {
    super(
      `peer announced a frame of ${length} bytes, more than the ${MAX_FRAME_TEXT_BYTES} accepted: close the connection`,
    );
  }
}

/**
 * Turns the chunks of a stream, however the network splits or joins them, into whole messages.
 * A text that is not valid UTF-8 is decoded with replacement characters; the XML reader then
 * decides what it is worth.
 */
export class FrameDecoder {
  private buffer = new Uint8Array(0);
  private readonly decoder = new TextDecoder('utf-8');

  /** Adds one chunk; returns the messages it completed, in stream order. */
  push(chunk: Uint8Array): Frame[] {
    this.append(chunk);
    const frames: Frame[] = [];
    let offset = 0;
    while (this.buffer.length - offset >= FRAME_HEADER_BYTES) {
      const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + offset, FRAME_HEADER_BYTES);
      const type = view.getUint32(0);
      const length = view.getUint32(4);
      if (length > MAX_FRAME_TEXT_BYTES) throw new FrameTooLongError(length);
      if (this.buffer.length - offset < FRAME_HEADER_BYTES + length) break;
      const start = offset + FRAME_HEADER_BYTES;
      frames.push({ type, text: this.decoder.decode(this.buffer.subarray(start, start + length)) });
      offset = start + length;
    }
    this.buffer = this.buffer.slice(offset);
    return frames;
  }

  /** Bytes held of a message not yet complete. */
  get pending(): number {
    return this.buffer.length;
  }

  private append(chunk: Uint8Array): void {
    if (this.buffer.length === 0) {
      this.buffer = Uint8Array.from(chunk);
      return;
    }
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer);
    joined.set(chunk, this.buffer.length);
    this.buffer = joined;
  }
}
