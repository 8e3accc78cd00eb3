import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/connection';
import { findPicture } from '../db/repositories/pictures';
import { renderPicture } from '../lib/pictures';

/** The shop's pictures under `/Uploads/`: uploaded ones as stored, seeded ones drawn as SVG. */
export const pictureRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get<{ Params: { '*': string } }>('/Uploads/*', async (req, reply) => {
    const picture = findPicture(db, `Uploads/${req.params['*']}`);
    if (!picture) return reply.callNotFound();
    const { mime, body } =
      picture.data && picture.mime ? { mime: picture.mime, body: picture.data } : { mime: 'image/svg+xml; charset=utf-8', body: renderPicture(picture) };
    return reply
      .type(mime)
      .header('cache-control', 'no-cache')
      // a generated SVG is a document: it must not run anything, even when opened on its own
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);
  });
};
