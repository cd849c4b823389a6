import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

/** The response schema of a route that answers 204 with no body. */
export const noContentAnswer = { 204: Type.Null() };

/** A 204 carries no body at all: sent empty, not as a serialised null. */
export function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}
