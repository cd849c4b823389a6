import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { errorBody, sendError } from './errors';
import { securityHeaderValues } from './security-headers';

/** Node's errors for requests it cannot parse or that took too long, and what they mean to a client. */
const CLIENT_ERRORS: Readonly<Record<string, readonly [status: number, message: string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'The request body is too large.'],
};
const NOT_HTTP: readonly [number, string] = [400, 'The request could not be read: it is not valid HTTP.'];

/** Errors after which the client is gone: there is no one to answer. */
const GONE = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

/** A whole answer as bytes on the wire, with the headers every other answer carries. */
export function rawErrorResponse(status: number, message: string): string {
  const body = JSON.stringify(errorBody(status, message));
  const headers: Record<string, string> = {
    ...securityHeaderValues(),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

function answerStarted(socket: Socket): boolean {
  const response = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  return response?.headersSent ?? false;
}

/**
 * Requests Node rejects before Fastify sees them (a header block too large, a body that stalls,
 * bytes that are not HTTP) are answered in our shape, then the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  const code = error.code ?? '';
  if (!GONE.has(code) && socket.writable && !answerStarted(socket)) {
    const [status, message] = CLIENT_ERRORS[code] ?? NOT_HTTP;
    socket.write(rawErrorResponse(status, message));
  }
  socket.destroy();
}

/** The router's own refusals (an address with broken percent-encoding) run no hooks: add the headers here. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  request.log.info({ code: error.code }, 'request refused by the router');
  reply.headers(securityHeaderValues());
  void sendError(reply, status, error.message);
}
