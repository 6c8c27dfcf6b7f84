import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './HttpError.js';

/** Answers every failure as {"message"} (plus "errors" for validation); never leaks a stack. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const body =
        error.errors === undefined
          ? { message: error.message }
          : { message: error.message, errors: error.errors };
      return reply.code(error.statusCode).send(body);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ message: 'Server Error' });
    }
    // Fastify's own client errors: malformed JSON, a body over the limit, an unsupported type.
    return reply.code(status).send({ message: error.message });
  });
}
