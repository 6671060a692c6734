import { existsSync, lstatSync, realpathSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { CompressedCopies } from '../http/compressedCopies';
import { refusal } from '../http/envelope';
import { asPage, escapeHtml, page } from '../http/html';
import { loadIndexPage } from '../http/indexPage';

/** Names that carry a hash of the file's content: "index-<md5>.js", "Feather.<md5>.ttf". */
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * A file whose name changes with its content can be kept for good; every other file (the index
 * page above all, which names the current bundle) is checked with the server on each use.
 */
export function isContentHashed(pathInBuild: string): boolean {
  const path = pathInBuild.split(sep).join('/');
  return path.startsWith('_expo/static/') || hashedName.test(path);
}

/** Paths that never fall back to the web app: an unknown one there is a plain 404. */
const nonAppPrefixes = ['/api/', '/dev/', '/media/', '/image/'];

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (nonAppPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Whether the build may serve this path: a plain file reached without a symbolic link on the
 * way (a link could lead anywhere on the machine). A path that does not exist is left to the
 * file server, which answers it 404.
 */
function isPlainFile(root: string, pathname: string): boolean {
  const path = join(root, pathname);
  try {
    return realpathSync(path) === path && lstatSync(path).isFile();
  } catch {
    return !existsSync(path) && !isLink(path);
  }
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * Serves the web build at "/", and its index page for the app's own deep links. Without a build
 * the API still works, and "/" says what is missing.
 */
export async function webRoutes(
  app: FastifyInstance,
  webRoot: string,
  settings: Settings,
): Promise<void> {
  // The folder itself may be reached through a link (WEB_ROOT is the operator's to choose).
  const root = existsSync(webRoot) ? realpathSync(webRoot) : webRoot;
  const hasBuild = existsSync(join(root, 'index.html')) && isPlainFile(root, 'index.html');
  // The page holds the dev/ secret: never stored, never answered from a cache.
  const sendIndex = async (reply: FastifyReply) => {
    const index = await loadIndexPage(root, settings);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', index.policy)
      .send(index.html);
  };

  if (hasBuild) {
    const copies = new CompressedCopies();
    copies.install(app);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: false,
      cacheControl: false,
      allowedPath: (pathname) => isPlainFile(root, pathname),
      setHeaders: (reply, path) => {
        const hashed = isContentHashed(relative(root, path));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (hashed) copies.mark(reply, path);
      },
    });
    app.get('/', async (_request, reply) => sendIndex(reply));
    app.get('/index.html', async (_request, reply) => sendIndex(reply));
  } else {
    app.get('/', async (_request, reply) =>
      asPage(reply)
        .code(503)
        .send(
          page(
            'Web build missing',
            '<h1>The web build is missing</h1>' +
              `<p>No <code>index.html</code> in <code>${escapeHtml(webRoot)}</code>. Build the app for the web ` +
              '(<code>npm run build:web -w app</code> or <code>EXPO_OFFLINE=1 npx expo export --platform web</code> in ' +
              '<code>app/</code>) and start the server again. The API is served all the same.</p>',
          ),
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && wantsAppPage(request)) return sendIndex(reply);
    return reply
      .code(404)
      .send(refusal(`No such path: ${request.method} ${request.url.split('?')[0]}`));
  });
}
