// One log line per answered request: method, route pattern, status and time. Never the address
// itself (its query may carry a phone or a code), the headers or the body.
import type { FastifyInstance } from 'fastify';

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        // Unknown paths have no pattern: they are logged as "-", not as what was asked.
        route: request.routeOptions.url ?? '-',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}
