import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { drawingPath, posterPath } from '../media/pictureAddress';
import { PictureCache } from '../media/pictureMaker';
import { placeholderPicture } from '../media/svg';
import {
  formatFor,
  looksLikeTransformation,
  noTransformation,
  parseTransformation,
  type Transformation,
} from '../media/transformation';

/** What the made pictures may hold in memory; the least recently asked go first. */
const PICTURE_CACHE_BYTES = 48 * 1024 * 1024;

interface MediaRow {
  content_type: string;
  bytes: Buffer;
}

/** Answers a single "bytes=a-b" range, which video players ask for; anything else gets it all. */
function sendBytes(reply: FastifyReply, row: MediaRow, range: string | undefined) {
  const size = row.bytes.length;
  reply
    .header('content-type', row.content_type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=300');
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return reply.send(row.bytes);
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(row.bytes.subarray(start, end + 1));
}

interface AskedMedia {
  transformation: Transformation;
  /** The media's name without its extension: "foods/1". */
  id: string;
  extension: string;
}

/**
 * Reads "[transformation/][vNNN/]id.ext": null when it names nothing with one of `extensions`,
 * "invalid" when its transformation is one the stand-in does not make (answered with 400).
 */
function readMediaAddress(rest: string, extensions: RegExp): AskedMedia | 'invalid' | null {
  const segments = rest.split('/');
  let transformation = noTransformation;
  if (segments.length > 1 && looksLikeTransformation(segments[0]!)) {
    const parsed = parseTransformation(segments.shift()!);
    if (!parsed) return 'invalid';
    transformation = parsed;
  }
  if (segments.length > 1 && /^v[0-9]+$/.test(segments[0]!)) segments.shift();
  const match = /^(.+)\.([a-z0-9]+)$/.exec(segments.join('/'));
  if (!match || !extensions.test(match[2]!)) return null;
  return { transformation, id: match[1]!, extension: match[2]! };
}

/** Pictures and videos that the seed made, the videos' posters, and the "No Image" placeholder. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const find = ctx.db.prepare('SELECT content_type, bytes FROM media WHERE path = ?');

  const serve = (path: string, reply: FastifyReply, range: string | undefined) => {
    const row = find.get(path) as MediaRow | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendBytes(reply, row, range);
  };

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) =>
    serve(`media/${request.params['*']}`, reply, request.headers.range),
  );
  // Pictures in the media service's form: [transformation/][vNNN/]id.jpg, made from the drawing
  // at the size and in the format asked, and kept.
  const pictures = new PictureCache(PICTURE_CACHE_BYTES);
  const sendPicture = async (
    reply: FastifyReply,
    source: MediaRow,
    asked: AskedMedia,
    accept: string | undefined,
  ) => {
    const format = formatFor(
      {
        ...asked.transformation,
        format: asked.transformation.format ?? (asked.extension === 'webp' ? 'webp' : 'jpeg'),
      },
      accept,
    );
    const picture = await pictures.get({
      source: source.bytes,
      // By content: a drawing changed by a new seed is a new picture.
      sourceKey: createHash('sha1').update(source.bytes).digest('base64url'),
      transformation: asked.transformation,
      format,
    });
    if (asked.transformation.format === 'auto') reply.header('vary', 'Accept');
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=86400')
      .send(picture.bytes);
  };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  const invalid = (reply: FastifyReply) =>
    reply.code(400).type('text/plain; charset=utf-8').send('Invalid transformation');

  app.get<{ Params: { '*': string } }>('/image/upload/*', async (request, reply) => {
    const asked = readMediaAddress(request.params['*'], /^(jpe?g|webp)$/);
    if (asked === 'invalid') return invalid(reply);
    const source = asked && (find.get(drawingPath(asked.id)) as MediaRow | undefined);
    if (!asked || !source || source.content_type !== 'image/svg+xml') return notFound(reply);
    return sendPicture(reply, source, asked, request.headers.accept);
  });

  // Videos in the same form: the video itself (the stand-in does not re-encode it, so a
  // transformation changes nothing), or, asked as a picture, its poster at the size asked.
  app.get<{ Params: { '*': string } }>('/video/upload/*', async (request, reply) => {
    const asked = readMediaAddress(request.params['*'], /^(mp4|jpe?g|webp)$/);
    if (asked === 'invalid') return invalid(reply);
    if (!asked) return notFound(reply);
    if (asked.extension === 'mp4')
      return serve(`media/${asked.id}.mp4`, reply, request.headers.range);
    const poster = find.get(posterPath(asked.id)) as MediaRow | undefined;
    if (!poster) return notFound(reply);
    return sendPicture(reply, poster, asked, request.headers.accept);
  });

  app.get('/default.png', async (request, reply) =>
    serve('default.png', reply, request.headers.range),
  );

  app.get<{ Params: { size: string }; Querystring: { text?: string } }>(
    '/media/placeholder/:size',
    {
      schema: {
        params: {
          type: 'object',
          properties: { size: { type: 'string', pattern: '^[1-9][0-9]{0,3}x[1-9][0-9]{0,3}$' } },
        },
        querystring: { type: 'object', properties: { text: { type: 'string', maxLength: 60 } } },
      },
    },
    async (request, reply) => {
      const [width, height] = request.params.size.split('x').map(Number) as [number, number];
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(placeholderPicture(width, height, request.query.text ?? `${width} × ${height}`));
    },
  );
}
