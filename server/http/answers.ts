import type { FastifyReply } from 'fastify';

export const PLAIN = 'text/plain; charset=utf-8';

/** The shop's answers (API, payment, version script) are never cached and may be read from an app served elsewhere. */
export const openAnswer = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');

/** A plain-text answer: refusals and errors never echo a request back as script or markup. */
export const plain = (reply: FastifyReply, status: number, text: string) => reply.code(status).type(PLAIN).send(text);

/** "::ffff:127.0.0.1" as the IPv4 address it is. */
export const clientAddress = (ip: string) => ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
