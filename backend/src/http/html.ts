import { policyText, sha256Source } from './securityHeaders';

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const pageStyle = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff3e0; color: #222; }
  header { background: #e64a19; color: #fff; padding: 20px; font-size: 22px; font-weight: bold; }
  main { padding: 20px; max-width: 560px; margin: auto; line-height: 1.5; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px #0002; }
`;

/** The small pages below run nothing and load nothing; their one style element goes by hash. */
export const PAGE_POLICY = policyText([
  ['default-src', "'none'"],
  ['style-src', sha256Source(pageStyle)],
  ['frame-ancestors', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
]);

/** A small page in the service's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style>
</head>
<body>
<header>TZ Vilaro Kuvana</header>
<main><div class="card">${body}</div></main>
</body>
</html>
`;
}

/** Readies the reply for a page made by `page`. */
export function asPage<R extends { type(type: string): R; header(name: string, value: string): R }>(
  reply: R,
): R {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY);
}
