import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { placeholderPicture } from '../media/svg';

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

/** Pictures and the promotion video that the seed made, and the "No Image" placeholder. */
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
