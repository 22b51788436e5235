import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { artwork } from './png';

const KEY = /^([A-Za-z0-9_-]{1,40})\.png$/;
const SIZES = { poster: [240, 360], logo: [128, 128] } as const;
type Kind = keyof typeof SIZES;

/**
 * Pictures per kind. A key picks one of them by its hash, so neighbouring titles still differ at a
 * glance, while any number of fresh keys costs at most this many drawings: a flood of made-up
 * keys is answered from memory instead of keeping the service busy drawing.
 */
export const ARTWORK_VARIANTS = 512;

function variantOf(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return (h >>> 0) % ARTWORK_VARIANTS;
}

/** The generated pictures, drawn once per kind and variant and kept. */
export class ArtworkCache {
  private readonly pictures = new Map<string, Buffer>();
  /** How many pictures were drawn. */
  draws = 0;

  get(kind: Kind, key: string): Buffer {
    const variant = `${kind}/${variantOf(key)}`;
    let png = this.pictures.get(variant);
    if (!png) {
      const [w, h] = SIZES[kind];
      png = artwork(variant, w, h);
      this.draws += 1;
      this.pictures.set(variant, png);
    }
    return png;
  }
}

const VIDEOS: Record<string, { file: string; type: string }> = {
  'sample.mp4': { file: 'sample.mp4', type: 'video/mp4' },
  'sample.webm': { file: 'sample.webm', type: 'video/webm' },
};

/** Generated posters and logos, kept in memory once drawn, and the sample videos with byte ranges. */
export function registerMedia(app: FastifyInstance, images = new ArtworkCache()): void {
  const videos = new Map<string, Buffer>();
  for (const [name, v] of Object.entries(VIDEOS)) {
    videos.set(name, readFileSync(join(__dirname, 'assets', v.file)));
  }

  for (const kind of Object.keys(SIZES) as Kind[]) {
    app.get<{ Params: { name: string } }>(`/media/${kind}/:name`, async (req, reply) => {
      const m = KEY.exec(req.params.name);
      if (!m) return reply.code(404).send({ detail: 'Immagine non trovata.' });
      const png = images.get(kind, m[1]);
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  }

  for (const [name, v] of Object.entries(VIDEOS)) {
    app.get(`/media/${name}`, async (req, reply) =>
      sendRange(req, reply, videos.get(name) as Buffer, v.type),
    );
  }
}

/** Video elements seek with Range requests; a single range is enough for them. */
function sendRange(req: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
  const range = req.headers.range;
  if (!range) return reply.header('content-length', data.length).send(data);
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : data.length - 1;
  if (m && m[1] === '' && m[2] !== '') {
    // A suffix range: the last N bytes.
    start = Math.max(0, data.length - Number(m[2]));
    end = data.length - 1;
  }
  end = Math.min(end, data.length - 1);
  if (!m || Number.isNaN(start) || start > end || start >= data.length) {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${data.length}`)
    .header('content-length', end - start + 1)
    .send(data.subarray(start, end + 1));
}
