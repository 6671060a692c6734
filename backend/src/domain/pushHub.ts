export interface PushMessage {
  notification?: { title: string | null; body: string | null };
  data: Record<string, unknown>;
}

type Listener = (message: PushMessage) => void;

/** Open push streams by topic; a stream that listens to several topics is one listener. */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Set<() => void>();

  /** Returns the function that removes the listener again. */
  subscribe(topics: string[], listener: Listener, close: () => void): () => void {
    for (const topic of topics) {
      let set = this.listeners.get(topic);
      if (!set) this.listeners.set(topic, (set = new Set()));
      set.add(listener);
    }
    this.closers.add(close);
    return () => {
      this.closers.delete(close);
      for (const topic of topics) {
        const set = this.listeners.get(topic);
        set?.delete(listener);
        if (set?.size === 0) this.listeners.delete(topic);
      }
    };
  }

  /** Sends to every stream of the topic; answers how many got it. */
  publish(topic: string, message: PushMessage): number {
    const set = this.listeners.get(topic);
    if (!set) return 0;
    for (const listener of [...set]) listener(message);
    return set.size;
  }

  /** Ends every open stream, so that the server can stop. */
  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
    this.listeners.clear();
  }
}
