import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../domain/limits';

/** A form body's limit; an endpoint that takes more (the avatar upload) names its own. */
export const FORM_BODY_LIMIT = LIMITS.formBody;

/** Form-encoded text as its pairs, in order ("+" read as a space). */
export const formPairs = (text: string): [string, string][] => [...new URLSearchParams(text)];

/**
 * Form-encoded bodies, read as their pairs, are the only bodies the shop accepts (the API's POSTs and
 * the payment notice); anything else is refused with 415.
 */
export function acceptFormsOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_req, body, done) => done(null, formPairs(body as string)),
  );
}
