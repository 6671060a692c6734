import type { Settings } from '../config';
import { policyText, sha256Source } from './securityHeaders';

/** Where the app's promotions and pictures may come from besides this server (Cloudinary). */
export const MEDIA_HOSTS = ['https://res.cloudinary.com'];

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** Hashes of the page's own inline scripts (those without `src`). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ''))
    .map((match) => sha256Source(match[2] ?? ''));
}

/**
 * The policy of the web app's page: scripts only from this server and the page's own inline
 * scripts (by hash, so that an injected one does not run); pictures and video from this server
 * and the media hosts; calls (the API, dev/ and the push stream) to this server. Styles may be
 * inline: React Native Web and the picture component write style elements and attributes as they
 * draw, whose contents no list of hashes can follow (a style can change the page's looks, never
 * run anything).
 * The origins the build was made to reach (PUBLIC_URL, EXPO_PUBLIC_SERVICE_BASE_URL and the
 * placeholder-image service, when given) are allowed too.
 */
export function webAppPolicy(html: string, settings: Settings): string {
  const scripts = inlineScriptHashes(html);
  const elsewhere = [
    ...new Set([
      ...(settings.publicUrl ? [new URL(settings.publicUrl).origin] : []),
      ...settings.webBuildOrigins,
    ]),
  ];
  return policyText([
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...MEDIA_HOSTS, ...elsewhere],
    ['media-src', "'self'", 'blob:', ...MEDIA_HOSTS, ...elsewhere],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...elsewhere],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]);
}
