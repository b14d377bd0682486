import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';

// Only plain file names reach the disk: no separators, no dots beyond the extension.
const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,100}\.(png|jpg|jpeg|webp)$/;
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
const NO_SUCH_PICTURE = { success: '0', message: 'No such picture.' };

/**
 * A regular file of the uploads folder itself, else null. O_NOFOLLOW makes the open
 * fail on a symbolic link, and the check on the open descriptor cannot be raced.
 */
async function readRegularFile(folder: string, name: string): Promise<Buffer | null> {
  let handle;
  try {
    handle = await open(path.join(folder, name), constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

export function registerUploads(app: FastifyInstance, { config }: Services): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const match = FILE_NAME.exec(name);
    const type = match?.[1] ? TYPES[match[1]] : undefined;
    if (!type) return reply.code(404).send(NO_SUCH_PICTURE);
    const data = await readRegularFile(config.uploadsDir, name);
    if (data === null) return reply.code(404).send(NO_SUCH_PICTURE);
    return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(data);
  });
}
