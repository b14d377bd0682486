/*
 * Serves the password reset page with its icon and fonts. The page is built once at registration,
 * while a font is read from disk when first requested and then kept in memory. A font name that is
 * not in `FACES` gets a 404.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { FAVICON_SVG, resetPage } from '../pages/reset-password-html.ts';
import type { Services } from '../services.ts';

/**
 * The requested name is only a key; the path that is read comes from the value.
 */
const FACES: Record<string, string> = {
  'montserrat-400.ttf': '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  'montserrat-700.ttf': '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
};

/**
 * ES modules have no `require` of their own; this one resolves packages from this module's
 * location.
 */
const require = createRequire(import.meta.url);

/** The face from the app's own font package, or null where it is not installed. */
async function fontFile(name: string): Promise<Buffer | null> {
  const module = FACES[name];
  if (module === undefined) return null;
  try {
    return await readFile(require.resolve(module));
  } catch {
    return null;
  }
}

/** Where the mailed link leads: the reset itself is not part of the app. */
export function registerResetPage(app: FastifyInstance, { config }: Services): void {
  const page = resetPage(config.publicUrl);
  const fonts = new Map<string, Promise<Buffer | null>>();

  app.get('/reset-password', async (_request, reply) =>
    reply.headers(page.headers).send(page.html),
  );

  app.get('/reset-password/favicon.svg', async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(FAVICON_SVG),
  );

  app.get<{ Params: { face: string } }>('/reset-password/:face', async (request, reply) => {
    const { face } = request.params;
    // The promise is stored, not the bytes, so requests arriving during the first read share it. A
    // `null` is kept too: a font installed later is not found until a restart.
    if (!fonts.has(face) && FACES[face] !== undefined) fonts.set(face, fontFile(face));
    const data = await (fonts.get(face) ?? Promise.resolve(null));
    if (data === null) return reply.code(404).send({ success: '0', message: 'No such file.' });
    return reply.type('font/ttf').header('Cache-Control', 'public, max-age=86400').send(data);
  });
}
