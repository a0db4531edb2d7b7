/*
 * Answers GET /health with a fixed reply, touching no database.
 */
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { public: true } }, async () => ({ status: 1, message: 'ok' }));
}
