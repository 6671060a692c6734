/** Puts the dev/ secret into the page, as the stand-in does in the page it serves. */
export function servePageSecret(secret: string): void {
  const meta = document.createElement('meta');
  meta.name = 'vilaro-dev-secret';
  meta.content = secret;
  document.head.appendChild(meta);
}

/** Takes it out again. */
export function removePageSecret(): void {
  document.querySelector('meta[name="vilaro-dev-secret"]')?.remove();
}
