import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { PushMessage } from '../../domain/pushHub';
import { LOCKED_POLICY, securityHeaders } from '../../http/securityHeaders';

export const KEEP_ALIVE_MS = 15_000;

/** Topic names as the push service allows them. */
const topicPattern = '^[A-Za-z0-9_.~%-]{1,200}$';
const topicRegex = new RegExp(topicPattern);

interface SendBody {
  topic: string;
  notification?: { title?: string | null; body?: string | null };
  data?: Record<string, unknown>;
}

/** Server-sent events by topic, standing in for the push service in the browser. */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { topics: string; lastEventId?: string } }>(
    '/dev/push/stream',
    {
      // Each event must reach the browser as it is written.
      compress: false,
      schema: {
        querystring: {
          type: 'object',
          required: ['topics'],
          properties: {
            topics: { type: 'string', maxLength: 4000 },
            lastEventId: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const topics = request.query.topics
        .split(',')
        .map((topic) => topic.trim())
        .filter((topic) => topic !== '');
      const bad = topics.find((topic) => !topicRegex.test(topic));
      if (topics.length === 0 || bad !== undefined) {
        return reply
          .code(400)
          .send({ success: false, message: `Invalid topics: ${bad ?? 'none given'}` });
      }
      // The browser's own reconnect sends the header; the app names the id in the query when it
      // opens a new stream for another set of topics.
      const header = request.headers['last-event-id'];
      const lastEventId =
        (typeof header === 'string' ? header : undefined) ?? request.query.lastEventId;

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
        ...securityHeaders,
        'content-security-policy': LOCKED_POLICY,
      });
      res.write(`: subscribed to ${topics.join(',')}\n\n`);

      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const close = () => {
        clearInterval(keepAlive);
        unsubscribe();
        res.end();
      };
      const unsubscribe = ctx.push.subscribe(
        topics,
        (event) => res.write(`id: ${event.id}\ndata: ${JSON.stringify(event.message)}\n\n`),
        close,
        lastEventId,
      );
      // Where this stream stands, so that a stream that has had no message yet can resume too.
      const head = ctx.push.headId();
      res.write(`event: ready\nid: ${head}\ndata: ${JSON.stringify({ id: head })}\n\n`);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        unsubscribe();
      });
    },
  );

  app.post<{ Body: SendBody }>(
    '/dev/push/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['topic'],
          properties: {
            topic: { type: 'string', pattern: topicPattern },
            notification: {
              type: 'object',
              properties: {
                title: { type: ['string', 'null'], maxLength: 500 },
                body: { type: ['string', 'null'], maxLength: 4000 },
              },
            },
            data: { type: 'object' },
          },
        },
      },
    },
    async (request) => {
      const { topic, notification, data } = request.body;
      const message: PushMessage = {
        ...(notification && {
          notification: { title: notification.title ?? null, body: notification.body ?? null },
        }),
        data: data ?? {},
      };
      return { delivered: ctx.push.publish(topic, message) };
    },
  );
}
