import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { artwork } from './png';

const KEY = /^([A-Za-z0-9_-]{1,40})\.png$/;
const CACHE_LIMIT = 5000;
const SIZES = { poster: [240, 360], logo: [128, 128] } as const;

const VIDEOS: Record<string, { file: string; type: string }> = {
  'sample.mp4': { file: 'sample.mp4', type: 'video/mp4' },
  'sample.webm': { file: 'sample.webm', type: 'video/webm' },
};

/** Generated posters and logos, kept in memory once drawn, and the sample videos with byte ranges. */
export function registerMedia(app: FastifyInstance): void {
  const images = new Map<string, Buffer>();
  const videos = new Map<string, Buffer>();
  for (const [name, v] of Object.entries(VIDEOS)) {
    videos.set(name, readFileSync(join(__dirname, 'assets', v.file)));
  }

  for (const kind of Object.keys(SIZES) as (keyof typeof SIZES)[]) {
    app.get<{ Params: { name: string } }>(`/media/${kind}/:name`, async (req, reply) => {
      const m = KEY.exec(req.params.name);
      if (!m) return reply.code(404).send({ detail: 'Immagine non trovata.' });
      const cacheKey = `${kind}/${m[1]}`;
      let png = images.get(cacheKey);
      if (!png) {
        const [w, h] = SIZES[kind];
        png = artwork(cacheKey, w, h);
        if (images.size >= CACHE_LIMIT) images.delete(images.keys().next().value as string);
        images.set(cacheKey, png);
      }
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
