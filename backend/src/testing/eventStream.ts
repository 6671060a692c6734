import { get, type IncomingHttpHeaders } from 'node:http';

/** One server-sent event; `event` is "message" unless the server named it. */
export interface StreamEvent {
  event: string;
  id: string | undefined;
  data: string;
}

export interface EventStream {
  status: number;
  headers: IncomingHttpHeaders;
  /** The next event; comments (the greeting, keep-alives) are skipped. Fails if the stream ends. */
  next(): Promise<StreamEvent>;
  close(): void;
}

function parseEvent(block: string): StreamEvent | null {
  let event = 'message';
  let id: string | undefined;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'id') id = value;
    else if (field === 'data') data.push(value);
  }
  return data.length === 0 ? null : { event, id, data: data.join('\n') };
}

/**
 * Opens an event stream and reads it event by event, as a browser's EventSource does. Plain
 * node:http, so that the bytes are read as they come (no decompression) and closing it closes
 * the connection at once.
 */
export function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      res.setEncoding('utf8');
      let received = '';
      let ended = false;
      let wake: (() => void) | null = null;
      res.on('data', (chunk: string) => {
        received += chunk;
        wake?.();
      });
      res.on('close', () => {
        ended = true;
        wake?.();
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        async next() {
          for (;;) {
            const end = received.indexOf('\n\n');
            if (end !== -1) {
              const event = parseEvent(received.slice(0, end));
              received = received.slice(end + 2);
              if (event) return event;
              continue;
            }
            if (ended) throw new Error('The stream ended.');
            await new Promise<void>((awake) => (wake = awake));
            wake = null;
          }
        },
        close: () => request.destroy(),
      });
    });
    // After the stream was opened (and when it is closed on purpose) this changes nothing.
    request.on('error', reject);
  });
}
