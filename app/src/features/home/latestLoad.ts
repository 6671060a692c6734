/**
 * The latest load of one list: `begin` aborts the load before it, and every load is aborted when
 * the screen closes, so a superseded answer is dropped.
 */
export class LatestLoad {
  private current: AbortController | null = null;

  constructor(private readonly closed: AbortSignal) {
    closed.addEventListener('abort', () => this.current?.abort());
  }

  begin(): AbortSignal {
    this.current?.abort();
    const controller = new AbortController();
    if (this.closed.aborted) controller.abort();
    this.current = controller;
    return controller.signal;
  }

  /** Drops the answer of the latest load, if it is still on its way. */
  abort(): void {
    this.current?.abort();
  }
}
