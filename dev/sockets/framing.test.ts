/*
 * Checks the frame codec in both directions: exact bytes and refused type numbers for the encoder,
 * reassembly and the length limit for the decoder. The decoding tests mostly share one stream of
 * three encoded messages, which a helper cuts into chunks and feeds to a fresh decoder. Since that
 * stream comes from the encoder itself, only the literal byte list in the encoding test pins the
 * wire layout.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameDecoder, FrameTooLongError, MAX_FRAME_TEXT_BYTES, type Frame } from './framing';

const logon = {
  type: 8,
  text: '<?xml version="1.0" encoding="utf-8"?><direct-logon-request><password>ä&amp;€</password></direct-logon-request>',
};
const pull = { type: 4, text: '<?xml version="1.0" encoding="utf-8"?><tbreq bn="1234" gw="1000" ty="pull"></tbreq>' };
/**
 * An empty text makes a frame of just the 8 header bytes, so it must complete without any further
 * byte.
 */
const empty = { type: 4, text: '' };

function join(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** Feeds the bytes in chunks cut at the given offsets. */
function decodeCut(bytes: Uint8Array, cuts: number[]): Frame[] {
  const decoder = new FrameDecoder();
  const frames: Frame[] = [];
  let from = 0;
  for (const to of [...cuts, bytes.length]) {
    frames.push(...decoder.push(bytes.subarray(from, to)));
    from = to;
  }
  // Leftover bytes would mean that the decoder lost its place, even if the frames came out right.
  expect(decoder.pending).toBe(0);
  return frames;
}

describe('frame encoding', () => {
  it('writes the type and the UTF-8 byte length big-endian, then the text', () => {
    const frame = encodeFrame(8, 'ä€');
    // Length 5, not 2: ä takes two bytes in UTF-8 and € three.
    expect([...frame]).toEqual([0, 0, 0, 8, 0, 0, 0, 5, 0xc3, 0xa4, 0xe2, 0x82, 0xac]);
  });

  // Unchecked, setUint32 would wrap 2 ** 32 to 0 and -1 to 4294967295, and cut 1.5 to 1.
  it.each([-1, 1.5, 2 ** 32])('refuses the type number %s', (type) => {
    expect(() => encodeFrame(type, 'x')).toThrow(RangeError);
  });
});

describe('frame decoding', () => {
  const stream = join(
    encodeFrame(logon.type, logon.text),
    encodeFrame(empty.type, empty.text),
    encodeFrame(pull.type, pull.text),
  );
  const all = [logon, empty, pull];

  it('gives joined frames of one chunk one by one, in order', () => {
    expect(decodeCut(stream, [])).toEqual(all);
  });

  it('gives the same frames for a cut at every byte of the stream', () => {
    for (let cut = 1; cut < stream.length; cut++) expect(decodeCut(stream, [cut])).toEqual(all);
  });

  it('reassembles a stream that arrives byte by byte, multi-byte characters included', () => {
    expect(
      decodeCut(
        stream,
        Array.from({ length: stream.length - 1 }, (_, i) => i + 1),
      ),
    ).toEqual(all);
  });

  it('keeps a partial frame until the rest comes', () => {
    const decoder = new FrameDecoder();
    const frame = encodeFrame(pull.type, pull.text);
    expect(decoder.push(frame.subarray(0, 6))).toEqual([]);
    // Now the header is whole but the text is not; the 6 bytes before did not even fill the
    // header.
    expect(decoder.push(frame.subarray(6, 20))).toEqual([]);
    expect(decoder.pending).toBe(20);
    expect(decoder.push(frame.subarray(20))).toEqual([pull]);
  });

  it('refuses an announced length beyond the limit instead of buffering it', () => {
    const header = new Uint8Array(8);
    new DataView(header.buffer).setUint32(0, 4);
    new DataView(header.buffer).setUint32(4, MAX_FRAME_TEXT_BYTES + 1);
    // The header alone must throw, before any text byte arrives.
    expect(() => new FrameDecoder().push(header)).toThrow(FrameTooLongError);
  });
});
