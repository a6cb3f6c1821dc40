import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { registerGeocoder } from './geocoder';

/** The client's settings document; addresses left empty mean "the page's own origin". */
export function clientSettings(settings: Settings) {
  return {
    baseUrl: settings.baseUrl,
    relayUrl: settings.relayUrl,
    relayPort: settings.relayPort,
    // Published only when set: the client's defaults lie beside it.
    ...(settings.updateUrl ? { updateUrl: settings.updateUrl } : {}),
    ...(settings.webUrl ? { webUrl: settings.webUrl } : {}),
    // Without them the map draws a plain grid and the service's own geocoder names the place.
    ...(settings.mapTiles ? { mapTiles: settings.mapTiles } : {}),
    ...(settings.geocoder ? { geocoder: settings.geocoder } : {}),
  };
}

/**
 * The built client as plain files, plus /settings.json beside it. The entry page and the
 * settings are revalidated on every load; hashed assets never change under their name.
 * Text assets are sent as the brotli or gzip file the build made beside them.
 */
export async function registerClient(app: FastifyInstance, settings: Settings): Promise<void> {
  app.get('/settings.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(clientSettings(settings)),
  );
  registerGeocoder(app);
  if (!existsSync(settings.clientDir)) return;
  const assets = join(settings.clientDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: settings.clientDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    cacheControl: false,
    // The build writes .br and .gz beside each text asset; the one the browser accepts is sent.
    preCompressed: true,
    setHeaders(reply, path) {
      // A pre-compressed file is named by its original with .br or .gz after it.
      const name = basename(path).replace(/\.(br|gz)$/, '');
      if (name === 'index.html' || name === 'sw.js') {
        reply.header('cache-control', 'no-cache');
      } else if (path.startsWith(assets)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
}
