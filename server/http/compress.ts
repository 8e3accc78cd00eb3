import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Below this an answer goes as it is: the saving would not pay for the work and the header. */
export const COMPRESS_FROM_BYTES = 1024;

/** The encodings the server writes, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The encoding to answer in for a request's Accept-Encoding, or null for the identity. */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  // "*" stands for any encoding; gzip is the one every client reads
  return negotiate<Encoding>(header.toLowerCase().replace(/\*/g, 'gzip'), [...ENCODINGS]);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// a fast brotli level: answers are compressed as they go, unlike the built files (written at build time at the best level)
const BROTLI_ON_THE_FLY = { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };

export function compressed(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI_ON_THE_FLY) : gzipped(body, { level: 6 });
}

/**
 * An onSend hook that compresses a text answer of at least COMPRESS_FROM_BYTES in the best encoding
 * the client reads. Every answer it may compress says `Vary: Accept-Encoding`, so no cache hands
 * one client's form to another. Headers other than the body's own are left as they are.
 */
export async function compressAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!/^(text\/|application\/(json|javascript)|image\/svg\+xml)/.test(type)) return payload;
  reply.header('vary', 'Accept-Encoding');
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const encoding = chosenEncoding(req.headers['accept-encoding']);
  if (!encoding || body.length < COMPRESS_FROM_BYTES) return payload;
  const out = await compressed(body, encoding);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return out;
}
