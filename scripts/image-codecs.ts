// Minimal PNG and GIF writers for the generated assets, on Node built-ins only.
import { crc32, deflateSync } from "node:zlib";

/** An 8-bit RGBA raster, rows top to bottom. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes an RGBA raster as a truecolour-with-alpha PNG. */
export function encodePng(image: Rgba): Buffer {
  const { width, height, data } = image;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, no filter method, no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored unfiltered (filter type 0).
    raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** LZW-compresses palette indices as a GIF image's data (before sub-blocking). */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clear);
  if (indices.length > 0) {
    let prefix = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i]!;
      const key = (prefix << 8) | k;
      const known = table.get(key);
      if (known !== undefined) {
        prefix = known;
        continue;
      }
      emit(prefix);
      if (next === 4096) {
        // The table is full: start afresh, as the decoder will on the clear code.
        emit(clear);
        table = new Map();
        codeSize = minCodeSize + 1;
        next = end + 1;
      } else {
        // The decoder widens its codes one entry later than it adds them.
        if (next >= 1 << codeSize) codeSize++;
        table.set(key, next++);
      }
      prefix = k;
    }
    emit(prefix);
  }
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  return Uint8Array.from(out);
}

/** One frame of an animation: palette indices for the whole canvas. */
export interface GifFrame {
  readonly indices: Uint8Array;
  /** Display time in hundredths of a second. */
  readonly delay: number;
}

/**
 * Encodes full-canvas frames over one global palette of up to 256 RGB colours
 * as a looping GIF89a animation.
 */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly number[][],
  frames: GifFrame[],
): Buffer {
  const size = 256;
  const table = Buffer.alloc(size * 3);
  for (const [i, rgb] of palette.slice(0, size).entries()) table.set(rgb.slice(0, 3), i * 3);
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf7; // global colour table of 2^(7+1) entries, 8-bit colour resolution
  const parts: Buffer[] = [
    Buffer.from("GIF89a", "latin1"),
    screen,
    table,
    // Application extension: loop forever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "latin1"), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error("frame size does not match the canvas");
    // Graphic control: each frame replaces the whole canvas, no transparency.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, frame.delay & 0xff, frame.delay >> 8, 0x00, 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor, Buffer.from([8]));
    const data = lzwEncode(frame.indices, 8);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255);
      parts.push(Buffer.from([block.length]), Buffer.from(block));
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
