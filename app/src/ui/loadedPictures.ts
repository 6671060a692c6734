// The pictures loaded in this session, by the address asked: one asked again (a recycled cell of
// a list scrolled back, the same dish in another card) is in the image cache and draws at once,
// so its box shows no spinner for the moment the cache takes.

/** Addresses kept; the oldest seen goes first. */
const KEPT = 1_000;
const loaded = new Set<string>();

/** Notes that the picture at `uri` has loaded. */
export function rememberLoadedPicture(uri: string): void {
  loaded.delete(uri);
  loaded.add(uri);
  if (loaded.size > KEPT) {
    const oldest = loaded.values().next();
    if (!oldest.done) loaded.delete(oldest.value);
  }
}

/** Whether the picture at `uri` has loaded in this session (and is still among those kept). */
export function pictureWasLoaded(uri: string): boolean {
  return loaded.has(uri);
}
