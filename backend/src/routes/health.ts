/*
 * Answers GET /health with a fixed body, consulting neither database nor settings.
 */
import type { FastifyInstance } from 'fastify';

export function healthRoutes(app: FastifyInstance): void {
  app.get('/health', async () => ({ ok: true }));
}
