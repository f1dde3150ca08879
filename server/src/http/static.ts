// The built app, served beside the API on the same origin. The app uses hash addresses, so no
// fallback to index.html is needed; /api/ is never answered from here.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function serveApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start").'),
    );
    return false;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    index: ['index.html'],
    wildcard: true,
    // The build writes .br and .gz copies beside its text files.
    preCompressed: true,
    dotfiles: 'deny',
    allowedPath: (pathName) => !pathName.startsWith('/api/') && !pathName.startsWith('/uploads/'),
    setHeaders(reply, path) {
      // Hashed bundles never change; the shell page must be asked for again.
      const immutable = /[\\/]assets[\\/]/.test(path);
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
