// @vitest-environment node
import { readFileSync } from "node:fs";
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeGif, encodePng, lzwEncode } from "./image-codecs.ts";

// Readers written from the file formats, independent of the writers under test.

function readPng(buf: Buffer) {
  // The fixed eight-byte PNG signature; chunks start right after it, at offset 8.
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    // The checksum covers the chunk's type and body but not its length field, hence the start at
    // at + 4.
    expect(buf.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      crc32(buf.subarray(at + 4, at + 8 + length)),
    );
    types.push(type);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which the stride below relies on.
      // The zeros stand for the standard compression and filter methods and no interlacing.
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === "IDAT") idat.push(body);
    // Length, type and checksum take 4 bytes each around the body. IHDR has a 13-byte body, so it
    // runs from 8 to 33.
    at += 12 + length;
  }
  expect(types[0]).toBe("IHDR");
  expect(types.at(-1)).toBe("IEND");
  // The IDAT bodies form one zlib stream that may be split anywhere, so they are joined before
  // unpacking.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row carries one filter byte in front of its pixels: 5×3 pixels give a stride of 20 and 21
  // * 3 = 63 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Only unfiltered rows are accepted, so the pixels can be copied without undoing a filter.
    expect(raw[y * (stride + 1)], "filter type").toBe(0);
    data.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, data };
}

function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let table: number[][] = [];
  let size = 0;
  const reset = () => {
    // The clear and end codes get empty placeholders, so that table.length is the next code to be
    // assigned. With minCodeSize 8 that is 258, and codes start 9 bits wide.
    table = Array.from({ length: end + 1 }, (_, i) => (i < clear ? [i] : []));
    size = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | null = null;
  let bit = 0;
  for (;;) {
    if (bit + size > data.length * 8) throw new Error("data ends without the end code");
    let code = 0;
    // GIF packs codes from the lowest bit of each byte upwards, and a code may span bytes.
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3]! >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it must add no table entry.
      previous = null;
      continue;
    }
    if (code === end) return out;
    let entry: number[];
    if (code < table.length) entry = table[code]!;
    else if (code === table.length && previous) entry = [...previous, previous[0]!];
    else throw new Error(`code ${code} not in the table of ${table.length}`);
    out.push(...entry);
    if (previous && table.length < 4096) table.push([...previous, entry[0]!]);
    // The width grows as soon as the table reaches the limit, for instance to 10 bits at 512
    // entries, and stops at 12 bits. The encoder must widen at the same code or all later bits are
    // misread.
    if (table.length === 1 << size && size < 12) size++;
    previous = entry;
  }
}

function readGif(buf: Buffer) {
  expect(buf.toString("latin1", 0, 6)).toBe("GIF89a");
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  // Signature and screen descriptor take 13 bytes. If the top flag bit is set, a colour table
  // follows: low bits of 7 give 2 << 7 = 256 colours, 768 bytes, so blocks start at 781.
  let at = 13 + (buf[10]! & 0x80 ? 3 * (2 << (buf[10]! & 7)) : 0);
  const palette = (i: number) => [...buf.subarray(13 + i * 3, 16 + i * 3)];
  const frames: { indices: number[]; delay: number }[] = [];
  let loops = false;
  let delay = 0;
  while (buf[at] !== 0x3b) {
    if (buf[at] === 0x21) {
      const label = buf[at + 1];
      // The delay belongs to the image that follows, so it is kept until that image block is read.
      if (label === 0xf9) delay = buf.readUInt16LE(at + 4);
      if (label === 0xff && buf.toString("latin1", at + 3, at + 14) === "NETSCAPE2.0") loops = true;
      // Skips the introducer and label; the loop at the bottom then steps over the extension's
      // sub-blocks.
      at += 2;
    } else if (buf[at] === 0x2c) {
      expect([buf.readUInt16LE(at + 5), buf.readUInt16LE(at + 7)]).toEqual([width, height]);
      at += 10;
      const minCodeSize = buf[at++]!;
      const blocks: Buffer[] = [];
      // Image data comes in sub-blocks, each a length byte and up to 255 bytes, ended by a zero
      // length. They are joined because a code may cross a border between blocks.
      for (let n = buf[at]!; n !== 0; n = buf[at]!) {
        blocks.push(buf.subarray(at + 1, at + 1 + n));
        at += n + 1;
      }
      at++;
      frames.push({ indices: lzwDecode(Buffer.concat(blocks), minCodeSize), delay });
      continue;
    } else throw new Error(`unexpected block ${buf[at]} at ${at}`);
    while (buf[at] !== 0) at += buf[at]! + 1;
    at++;
  }
  return { width, height, palette, frames, loops };
}

/**
 * A seeded generator, so every run tests the same pixels. The result is taken from the higher
 * bits, as the low bits of such a generator repeat quickly. colours may be at most 256 to fit a
 * byte.
 */
function noise(length: number, colours: number, seed: number): Uint8Array {
  let s = seed;
  return Uint8Array.from({ length }, () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return (s >>> 16) % colours;
  });
}

describe("encodePng", () => {
  it("stores every pixel and its opacity exactly", () => {
    const data = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 37) % 256);
    expect(readPng(encodePng({ width: 5, height: 3, data }))).toEqual({ width: 5, height: 3, data });
  });
});

describe("lzwEncode", () => {
  // Empty input must still yield a clear and an end code. The 16384 noisy pixels outrun the 3838
  // free codes (4096 - 258), which forces a clear in mid-stream.
  it.each([
    ["no pixels", new Uint8Array(0)],
    ["one pixel", Uint8Array.of(7)],
    ["one long run", new Uint8Array(20000).fill(200)],
    ["two colours alternating", Uint8Array.from({ length: 5000 }, (_, i) => (i % 2) * 255)],
    ["noise that fills the code table", noise(128 * 128, 256, 1)],
    ["noise in few colours", noise(50000, 5, 2)],
  ])("round-trips %s", (_, indices) => {
    expect(lzwDecode(lzwEncode(indices, 8), 8)).toEqual([...indices]);
  });
});

describe("encodeGif", () => {
  // A delay of 300 needs both bytes of its field (44 + 1 * 256). Palette entry 2 was not given and
  // must read as black, since the table is padded with zeros to 256 colours.
  it("writes looping full-canvas frames with their delays and the palette", () => {
    const frames = [
      { indices: noise(40 * 30, 256, 3), delay: 8 },
      { indices: new Uint8Array(40 * 30).fill(1), delay: 300 },
    ];
    const gif = readGif(
      encodeGif(
        40,
        30,
        [
          [255, 255, 255],
          [11, 83, 148],
        ],
        frames,
      ),
    );
    expect(gif).toMatchObject({ width: 40, height: 30, loops: true });
    expect(gif.frames).toEqual(frames.map((f) => ({ indices: [...f.indices], delay: f.delay })));
    expect([gif.palette(0), gif.palette(1), gif.palette(2)]).toEqual([
      [255, 255, 255],
      [11, 83, 148],
      [0, 0, 0],
    ]);
    // Ten indices cannot fill a canvas of 1200 pixels, so the encoder must refuse the frame.
    expect(() => encodeGif(40, 30, [], [{ indices: new Uint8Array(10), delay: 1 }])).toThrow();
  });
});

describe("the generated assets", () => {
  // These tests read the files in assets as they stand. readPng accepts only unfiltered RGBA, so
  // an image saved in another PNG form fails here too.
  const asset = (path: string) => readFileSync(new URL(`../assets/${path}`, import.meta.url));
  const alphaAt = (image: ReturnType<typeof readPng>, x: number, y: number) =>
    image.data[(y * image.width + x) * 4 + 3];

  it.each([
    ["img/mapimages/0.png", 32, 40],
    ["img/mapimages/1.png", 32, 40],
    ["img/mapimages/2.png", 32, 40],
    ["img/mapimages/4.png", 32, 40],
    ["img/mapimages/5.png", 32, 40],
    ["img/mapimages/trip_start.png", 32, 40],
    ["img/mapimages/trip_end.png", 32, 40],
    ["img/mapimages/alert.png", 32, 40],
    ["img/mapimages/marker_animation.png", 28, 28],
    ["img/passanger_icon.png", 32, 32],
    ["img/locator.png", 24, 24],
  ])("%s is a %i×%i marker, clear at its corners and solid at its middle", (path, width, height) => {
    const image = readPng(asset(path));
    expect([image.width, image.height]).toEqual([width, height]);
    expect([alphaAt(image, 0, 0), alphaAt(image, width - 1, 0)]).toEqual([0, 0]);
    // Half the width is used for y as well, so a 32×40 marker is tested at (16, 16), above the
    // canvas centre.
    expect(alphaAt(image, width >> 1, width >> 1)).toBe(255);
  });

  it("gives the vehicle states markers of different colours", () => {
    const headColour = (code: number) => {
      const image = readPng(asset(`img/mapimages/${code}.png`));
      // Takes red, green and blue of the pixel at x 16, y 4 in a 32-pixel-wide image; alpha is
      // left out.
      return [...image.data.subarray((4 * 32 + 16) * 4, (4 * 32 + 16) * 4 + 3)].join(",");
    };
    expect(new Set([0, 1, 2, 4, 5].map(headColour)).size).toBe(5);
  });

  it.each([192, 512])("the %i px app icon is square and opaque", (size) => {
    const image = readPng(asset(`icons/icon-${size}.png`));
    expect([image.width, image.height]).toEqual([size, size]);
    expect(image.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it("the loading animation loops through 8 to 12 different frames on white", () => {
    const gif = readGif(asset("images/status.gif"));
    expect([128, 64]).toContain(gif.width);
    expect(gif.height).toBe(gif.width);
    expect(gif.loops).toBe(true);
    expect(gif.frames.length).toBeGreaterThanOrEqual(8);
    expect(gif.frames.length).toBeLessThanOrEqual(12);
    // The set is as large as the list only if no two frames are the same.
    expect(new Set(gif.frames.map((f) => f.indices.join(""))).size).toBe(gif.frames.length);
    // The index used for white is not fixed, so the first frame's corner pixel is looked up in the
    // palette.
    const corner = gif.frames[0]!.indices[0]!;
    expect(gif.palette(corner)).toEqual([255, 255, 255]);
  });
});
