export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page in the service's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff3e0; color: #222; }
  header { background: #e64a19; color: #fff; padding: 20px; font-size: 22px; font-weight: bold; }
  main { padding: 20px; max-width: 560px; margin: auto; line-height: 1.5; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px #0002; }
</style>
</head>
<body>
<header>TZ Vilaro Kuvana</header>
<main><div class="card">${body}</div></main>
</body>
</html>
`;
}
