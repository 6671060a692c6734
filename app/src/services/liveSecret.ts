// The one secret the app holds in memory (the session token). Every line that leaves the app
// for a report or the debug console passes through `redactLiveSecret`, so the token never does,
// also when an answer body echoes it.

let liveSecret: string | null = null;

export function setLiveSecret(secret: string | null): void {
  liveSecret = secret && secret.length >= 8 ? secret : null;
}

export function redactLiveSecret(text: string): string {
  return liveSecret && text.includes(liveSecret) ? text.split(liveSecret).join('[REDACTED]') : text;
}
