import { randomBytes } from 'node:crypto';

import type { Clock } from './clock';

export interface PushMessage {
  notification?: { title: string | null; body: string | null };
  data: Record<string, unknown>;
}

/** A message as a stream sends it: with the id a reopened stream resumes after. */
export interface PushEvent {
  id: string;
  message: PushMessage;
}

type Listener = (event: PushEvent) => void;

/** How long sent messages are kept for streams that reopen. */
export const REPLAY_WINDOW_MS = 60_000;

const eventIdPattern = /^([0-9a-f]{8})-([0-9]{1,15})$/;

interface Sent {
  seq: number;
  topic: string;
  at: number;
  event: PushEvent;
}

/**
 * Open push streams by topic; a stream that listens to several topics is one listener.
 *
 * Every message gets an id ("<run>-<n>"), and the last minute of messages is kept, so that a
 * stream that reopens (the browser's own reconnect, or the app opening a new one for another set
 * of topics) gets what was sent while it was away, once. The run part tells ids of an earlier run
 * of the server apart: their counter means nothing here, so such a stream gets everything kept.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Set<() => void>();
  private readonly run = randomBytes(4).toString('hex');
  private seq = 0;
  /** Oldest first. */
  private sent: Sent[] = [];

  constructor(private readonly clock: Clock) {}

  /** The id of the latest message; a stream that starts here missed nothing before it. */
  headId(): string {
    return `${this.run}-${this.seq}`;
  }

  /**
   * Adds the listener and hands it, first, the kept messages of its topics sent after `afterId`
   * (none without an id). Both happen at once, so nothing sent meanwhile is lost or doubled.
   * Returns the function that removes the listener again.
   */
  subscribe(
    topics: string[],
    listener: Listener,
    close: () => void,
    afterId?: string | null,
  ): () => void {
    for (const event of this.missed(topics, afterId)) listener(event);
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

  /** Sends to every stream of the topic and keeps the message; answers how many streams got it. */
  publish(topic: string, message: PushMessage): number {
    this.seq += 1;
    const event: PushEvent = { id: this.headId(), message };
    this.forgetOld();
    this.sent.push({ seq: this.seq, topic, at: this.clock().getTime(), event });
    const set = this.listeners.get(topic);
    if (!set) return 0;
    for (const listener of [...set]) listener(event);
    return set.size;
  }

  /** Ends every open stream, so that the server can stop. */
  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
    this.listeners.clear();
  }

  private missed(topics: string[], afterId: string | null | undefined): PushEvent[] {
    const position = afterId ? eventIdPattern.exec(afterId) : null;
    if (!position) return [];
    const after = position[1] === this.run ? Number(position[2]) : 0;
    // A number of this run that was never given out is no position at all.
    if (after > this.seq) return [];
    this.forgetOld();
    const wanted = new Set(topics);
    return this.sent
      .filter((sent) => sent.seq > after && wanted.has(sent.topic))
      .map((sent) => sent.event);
  }

  private forgetOld(): void {
    const oldest = this.clock().getTime() - REPLAY_WINDOW_MS;
    const keep = this.sent.findIndex((sent) => sent.at > oldest);
    if (keep !== 0) this.sent = keep === -1 ? [] : this.sent.slice(keep);
  }
}
