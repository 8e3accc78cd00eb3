import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import type { Database } from '../db/connection';
import { findPicture } from '../db/repositories/pictures';
import { renderPicture } from '../lib/pictures';

/**
 * A drawn picture follows from its row, which nothing in the shop changes: phones keep it for a day.
 * An uploaded one may be replaced under its path (a new avatar), so it is asked again at every
 * showing, which its validator makes an empty answer while it is unchanged.
 */
export const DRAWN_PICTURE_CACHE = 'public, max-age=86400';
export const UPLOADED_PICTURE_CACHE = 'no-cache';

/** A strong validator of the picture's bytes. */
export const pictureTag = (body: string | Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether an If-None-Match header names the tag (or any, with "*"). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const candidate = t.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });
}

/** The shop's pictures under `/Uploads/`: uploaded ones as stored, seeded ones drawn as SVG. */
export const pictureRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<{ Params: { '*': string } }>('/Uploads/*', async (req, reply) => {
    const picture = findPicture(db, `Uploads/${req.params['*']}`);
    if (!picture) return reply.callNotFound();
    const uploaded = Boolean(picture.data && picture.mime);
    const { mime, body } =
      picture.data && picture.mime ? { mime: picture.mime, body: picture.data } : { mime: 'image/svg+xml; charset=utf-8', body: renderPicture(picture) };
    const tag = pictureTag(body);
    reply
      .header('etag', tag)
      .header('cache-control', uploaded ? UPLOADED_PICTURE_CACHE : DRAWN_PICTURE_CACHE)
      // a generated SVG is a document: it must not run anything, even when opened on its own
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type(mime).send(body);
  });
};
