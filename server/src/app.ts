// The Fastify instance with every plugin: services, envelope, security headers, the built app,
// uploads and the contract's routes.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Db } from './db/index';
import { outboxDelivery, type Deliver } from './domain/codes';
import type { Clock } from './core/clock';
import { provideServices } from './services';
import { clientErrorHandler } from './http/client-errors';
import type { Pause } from './http/busy';
import { answerError, installEnvelope } from './http/envelope';
import { installClientLimits } from './http/limits';
import { installRequestLog } from './http/request-log';
import { installSecurityHeaders, securityHeaders } from './http/security';
import { serveApp } from './http/static';
import { registerMultipart, serveUploads } from './http/uploads';
import { registerContractRoutes, type RouteTables } from './routes/index';
import { uploadDir, type Settings } from './core/settings';

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeList: readonly RouteEntry[];
  }
}

export interface AppOptions {
  db: Db;
  clock: Clock;
  settings: Settings;
  /** Where SMS messages go. Default: the outbox in development mode, nowhere otherwise. */
  deliver?: Deliver | null;
  /** Fastify logger options; default from the settings, `false` for none. */
  logger?: FastifyServerOptions['logger'];
  /** Handlers in place of the built ones: for tests of the route runner only. */
  routes?: RouteTables;
  /** How the pause between two tries of a call that met a busy database passes; tests move it. */
  busyPause?: Pause;
}

export function loggerOptions(settings: Pick<Settings, 'quiet'>): FastifyServerOptions['logger'] {
  return {
    level: settings.quiet ? 'warn' : 'info',
    // Bodies are never logged; these keep headers out should a serializer ever include them.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'res.headers["set-cookie"]',
      ],
      censor: '[redacted]',
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, clock, settings } = options;
  const headers = securityHeaders(settings.staticDir);
  const app = Fastify({
    logger: options.logger ?? loggerOptions(settings),
    // Fastify's own two lines a request carry the full address; ours is one short line.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    // The router's own refusals (bad encoding, an over-long segment) answer like any other
    // failure; they skip the hooks, so they take the headers here.
    frameworkErrors: (err, request, reply) => answerError(err, request, reply.headers(headers)),
    // What Node's parser refuses never reaches the router: answered on the socket itself.
    clientErrorHandler: clientErrorHandler(headers),
  });
  const deliver =
    options.deliver !== undefined
      ? options.deliver
      : settings.dev
        ? outboxDelivery(db, clock, (line) => app.log.info(line))
        : null;
  provideServices(app, { db, clock, settings, deliver });

  // Every route the app answers, for the check that /api/ holds the contract and nothing else.
  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url });
  });

  installEnvelope(app);
  installSecurityHeaders(app, headers);
  installRequestLog(app);
  // The Date header tells the phone the server's time (its countdowns correct by it), so it is
  // the injected clock's: an operator who moves the clock moves the phones' countdowns too.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Date', new Date(clock.now()).toUTCString());
    return payload;
  });
  await registerMultipart(app);
  await serveUploads(app, uploadDir(settings));
  await serveApp(app, settings.staticDir);
  const limitOf = await installClientLimits(app, clock, settings.rateLimits);
  registerContractRoutes(app, options.routes, limitOf, options.busyPause);
  return app;
}
