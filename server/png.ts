/*
 * Draws pictures from a text key and encodes them as PNG, with zlib as the only library. artwork
 * hashes the key, takes colours and positions from different bits of the hash and fills an RGB
 * buffer, which encodePng wraps in the signature and chunks. Nothing random or time-based enters,
 * so the same key and size give the same pixels.
 */
import { deflateSync } from 'node:zlib';

/**
 * One remainder per byte value, so that crc32 needs a single lookup per byte where it would
 * otherwise shift eight times.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed number; >>> 0 makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. For IEND that is
 * length 0 and a checksum over four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay 0 from alloc: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  // One extra byte per row for the filter: 240 × 360 pixels take 721 × 360 = 259,560 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with its filter byte (0: none).
    raw[y * (width * 3 + 1)] = 0;
    // This Buffer is a view on the pixels, not a copy. byteOffset has to be added because rgb may
    // itself start partway into its underlying buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * h is in degrees, s and l run from 0 to 1. For (0, 1, 0.5), a is 0.5 and the channels come out as
 * 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A picture that differs per key: a vertical gradient between two hues with a band and a
 * square block placed from the key, so neighbouring posters are told apart at a glance.
 */
export function artwork(key: string, width: number, height: number): Buffer {
  const h = hash(key);
  const top = hsl(h % 360, 0.55, 0.42);
  const bottom = hsl((h >>> 9) % 360, 0.6, 0.14);
  const accent = hsl((h >>> 18) % 360, 0.7, 0.6);
  // Starts between 55% and 74% of the height: rows 198 to 266 of 360, where the band is 12 rows
  // thick.
  const bandY = Math.floor(height * (0.55 + ((h >>> 4) % 20) / 100));
  const bandH = Math.max(2, Math.floor(height / 30));
  const box = Math.floor(Math.min(width, height) * 0.28);
  const boxX = Math.floor((width - box) * (((h >>> 12) % 100) / 100));
  const boxY = Math.floor(height * 0.12);
  const px = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // The lower bound of 1 avoids 0 / 0 for a picture one row high.
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const inBand = y >= bandY && y < bandY + bandH;
      const inBox = x >= boxX && x < boxX + box && y >= boxY && y < boxY + box;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        px[i + c] = inBand || inBox ? accent[c] : Math.round(top[c] * (1 - t) + bottom[c] * t);
      }
    }
  }
  return encodePng(width, height, px);
}
