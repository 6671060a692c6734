import { lstat, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Settings } from '../config';
import { escapeHtml } from './html';
import { webAppPolicy } from './webAppPolicy';

/** The meta element of the web app's page that holds the dev/ secret. */
export const DEV_SECRET_META = 'vilaro-dev-secret';

export interface IndexPage {
  html: string;
  policy: string;
}

/** Puts the secret into the page's head, where only pages of this origin can read it. */
export function withDevSecret(html: string, secret: string): string {
  const meta = `<meta name="${DEV_SECRET_META}" content="${escapeHtml(secret)}">`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * The build's index.html as the server sends it: with the dev/ secret when dev/ asks for one, and
 * its policy (which hashes the page's inline scripts). Read on each request, so that a new build
 * in place is served at once; a link in its place is not followed.
 */
export async function loadIndexPage(webRoot: string, settings: Settings): Promise<IndexPage> {
  const path = join(webRoot, 'index.html');
  if (!(await lstat(path)).isFile()) throw new Error(`${path} is not a plain file`);
  const file = await readFile(path, 'utf8');
  const html =
    settings.devEndpoints && settings.devSecret !== null
      ? withDevSecret(file, settings.devSecret)
      : file;
  return { html, policy: webAppPolicy(file, settings) };
}
