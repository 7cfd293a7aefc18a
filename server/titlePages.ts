import type { FastifyInstance } from 'fastify';

/**
 * Pages whose titles the composer's link cards read, under /titles/ (another origin than the app's,
 * readable through the stand-in's CORS headers): one titled "Foo", one with an empty title, and a
 * 404 for any other name.
 */
export const TITLE_PAGES: Record<string, string> = {
  'foo.html':
    '<!doctype html><html><head><meta charset="utf-8"><title>Foo</title></head><body><p>foo</p></body></html>',
  'empty.html':
    '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body><p>空</p></body></html>',
};

export function registerTitlePages(app: FastifyInstance): void {
  app.get('/titles/:page', async (request, reply) => {
    const html = TITLE_PAGES[(request.params as { page: string }).page];
    reply.header('Cache-Control', 'no-store');
    if (html === undefined)
      return reply.code(404).type('text/html; charset=utf-8').send('<title>Not Found</title>');
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
