import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { Type, type Static } from 'typebox';
import { logFailure } from './log-failure';

/** The body of every error answer. */
export const ErrorBodySchema = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
});
export type ErrorBody = Static<typeof ErrorBodySchema>;

/**
 * Lets the app shell claim an unknown route (a client-side route on reload) before the JSON 404.
 * Returns true when it answered.
 */
export type UnknownRouteFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

interface ErrorShape {
  statusCode?: unknown;
  validation?: unknown;
  message?: unknown;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  const body = errorBody(statusCode, message);
  // A route may have chosen another type before it failed.
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/** Status of an error the client caused, as raised by Fastify and its plugins; otherwise none. */
function clientErrorStatus(error: ErrorShape): number | undefined {
  const status = error.statusCode;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 500
    ? status
    : undefined;
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, `No such resource: ${request.method} ${pathOf(request)}`);
}

/**
 * One place decides what a failure looks like to the client: schema failures and other client
 * errors keep their status and message; anything else is a 500 whose details stay in the log.
 */
export function installErrorHandling(app: FastifyInstance, fallback?: UnknownRouteFallback): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const shape: ErrorShape = typeof error === 'object' && error !== null ? error : {};
    const message = typeof shape.message === 'string' ? shape.message : '';

    if (shape.validation !== undefined) {
      request.log.info({ validation: shape.validation }, 'request rejected by schema');
      return sendError(reply, 400, `Invalid request: ${message}`);
    }

    const status = clientErrorStatus(shape);
    if (status !== undefined) {
      request.log.info({ statusCode: status, message }, 'client error');
      return sendError(reply, status, message || (STATUS_CODES[status] ?? 'Error'));
    }

    // The route's pattern, not its address: the address carries the looked-up text.
    const route = request.routeOptions.url ?? 'no route';
    logFailure(request.log, `${request.method} ${route} failed`, error);
    return sendError(reply, 500, 'Something went wrong on the server. Please try again later.');
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (fallback !== undefined && (await fallback(request, reply))) return reply;
    return sendNotFound(request, reply);
  });
}
