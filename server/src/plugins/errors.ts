// The one place replies to failures are shaped: refusals as {status: 0, message, ...extra} with their HTTP
// status, malformed requests as 400 naming the field, anything else as a generic 500 (details to the log only).
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import { Refusal } from '../errors';

export const errorPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.httpStatus).send({ status: 0, message: error.message, ...error.extra });
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const issue = error.validation[0];
      const field = issue?.instancePath?.replace(/^\//, '').replace(/\//g, '.') || error.validationContext || 'body';
      return reply.code(400).send({ status: 0, message: `Invalid field ${field}: ${issue?.message ?? 'invalid'}` });
    }
    // A body of a type no route here reads is as unreadable as a broken one.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(400).send({ status: 0, message: 'The request body is not of a type this address reads.' });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ status: 0, message: 'The request could not be read.' });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ status: 0, message: 'Something went wrong. Please try again.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 0, message: 'Not found.' }));
});
