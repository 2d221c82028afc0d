/*
 * Serves three kinds of public asset over GET: sample mushaf pages, recitation audio and content
 * pictures. A name that cannot be resolved gets one shared 404 reply; a hit gets the shared public
 * headers and then a body produced in the process. Audio alone goes on through the range logic, so
 * a player can seek in it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { renderMedia } from '../media/index.ts';
import { recitationWav } from './audio.ts';
import { mushafPageSvg, PAGE_COUNT } from './mushaf.ts';

// Stand-ins for the two public CDNs (mushaf pages, recitation audio) and the content pictures.
// Names from the request are matched against strict patterns or a fixed table; nothing from the
// request ever reaches the file system.

const PAGE_FILE = /^(\d{3})\.svg$/;
/**
 * Checks the shape only: the edition does not pick the recording, which depends on the surah
 * number alone.
 */
const EDITION = /^[a-z]{2,3}\.[a-z0-9-]{1,40}$/i;
const AUDIO_FILE = /^([1-9]\d{0,2})\.mp3$/;

/**
 * no-store keeps a miss out of caches, so a name that becomes valid later is not hidden by an old
 * 404.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store').send('Tidak ditemukan');
}

function publicAsset(reply: FastifyReply, type: string): FastifyReply {
  // public, credential-free content like a CDN's, so any origin may read it
  return reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=86400')
    .header('access-control-allow-origin', '*')
    .header('x-content-type-options', 'nosniff');
}

/**
 * Answers one byte range. With a body of 1000 bytes, bytes=200- sends 200–999, bytes=-100 sends
 * 900–999 and bytes=0-5000 is cut to 0–999; without a Range header the whole body goes out with
 * 200.
 */
function sendRange(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = request.headers.range;
  if (range === undefined) return reply.header('content-length', body.length).send(body);
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start: number;
  let end: number;
  if (!match || (match[1] === '' && match[2] === '')) {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  if (match[1] === '') {
    // suffix range: the last N bytes
    start = Math.max(0, body.length - Number(match[2]));
    end = body.length - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? body.length - 1 : Math.min(Number(match[2]), body.length - 1);
  }
  // Catches a start past the end, a reversed range such as 5-2, and a suffix of 0, whose start
  // equals the length.
  if (start >= body.length || start > end) {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  // The end of a range is inclusive but that of subarray is not, hence the + 1.
  const slice = body.subarray(start, end + 1);
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`).header('content-length', slice.length).send(slice);
}

export async function cdnPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { page: string } }>('/cdn/mushaf/mushafs/hafs/kfqc/svg/:page', async (request, reply) => {
    const match = PAGE_FILE.exec(request.params.page);
    const page = match ? Number(match[1]) : 0;
    if (page < 1 || page > PAGE_COUNT) return notFound(reply);
    return publicAsset(reply, 'image/svg+xml; charset=utf-8').send(mushafPageSvg(page));
  });

  app.get<{ Params: { edition: string; file: string } }>('/cdn/audio/quran/audio-surah/128/:edition/:file', async (request, reply) => {
    const match = AUDIO_FILE.exec(request.params.file);
    const surah = match ? Number(match[1]) : 0;
    if (!EDITION.test(request.params.edition) || surah < 1 || surah > 114) return notFound(reply);
    // publicAsset has to run first, because sendRange ends by sending the reply.
    return sendRange(request, publicAsset(reply, 'audio/wav'), recitationWav(surah));
  });

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const svg = renderMedia(request.params.name);
    if (svg === undefined) return notFound(reply);
    return publicAsset(reply, 'image/svg+xml; charset=utf-8').send(svg);
  });
}
