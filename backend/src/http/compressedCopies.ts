import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** Made once per file, so harder than the compression of other answers. */
const encoders: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipped(bytes, { level: 9 }),
};

/** Pictures in PNG and the like are compressed already. */
const compressible = /^(text\/|application\/(javascript|json)|font\/(ttf|otf)|image\/svg\+xml)/;

/** br if the client takes it, else gzip; null for anything else (left to the plugin). */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name === 'x-gzip' ? 'gzip' : name);
  }
  if (taken.has('br')) return 'br';
  return taken.has('gzip') ? 'gzip' : null;
}

/**
 * Compressed copies of the web build's files whose names carry their content's hash: such a file
 * never changes, so it is compressed once instead of on every load (brotli takes some 100 ms for
 * the bundle, longer than sending it whole over a fast network).
 */
export class CompressedCopies {
  private readonly copies = new Map<string, Promise<Buffer>>();
  private readonly files = new WeakMap<FastifyReply, string>();

  /** The reply sends this content-hashed file. */
  mark(reply: FastifyReply, path: string): void {
    this.files.set(reply, path);
  }

  /** Runs before the compression plugin, which leaves an answer that is compressed already. */
  install(app: FastifyInstance): void {
    app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
      const path = this.files.get(reply);
      if (path === undefined || request.method !== 'GET' || reply.statusCode !== 200) {
        return payload;
      }
      if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (encoding === null) return payload;
      const copy = await this.copy(path, encoding);
      (payload as { destroy?: () => void } | null)?.destroy?.();
      reply
        .header('content-encoding', encoding)
        .header('content-length', copy.length)
        .header('vary', 'accept-encoding');
      return copy;
    });
  }

  private copy(path: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${path}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = readFile(path).then(encoders[encoding]);
      // A failed read is tried again next time.
      copy.catch(() => this.copies.delete(key));
      this.copies.set(key, copy);
    }
    return copy;
  }
}
