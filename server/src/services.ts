// Hands the app its services (http/services.ts says what they are) once, on the root instance.
import type { FastifyInstance } from 'fastify';
import type { Services } from './http/services';

export function provideServices(app: FastifyInstance, services: Services): void {
  app.decorate('services', services);
}
