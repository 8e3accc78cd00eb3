import type { FastifyReply } from 'fastify';

/** The shop's answers (API, payment, version script) are never cached and may be read from an app served elsewhere. */
export const openAnswer = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
