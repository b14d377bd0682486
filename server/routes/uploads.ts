import { readFile } from 'node:fs/promises';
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

export function registerUploads(app: FastifyInstance, { config }: Services): void {
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = FILE_NAME.exec(name);
    const type = match?.[1] ? TYPES[match[1]] : undefined;
    if (!type) return reply.code(404).send({ success: '0', message: 'No such picture.' });
    let data: Buffer;
    try {
      data = await readFile(path.join(config.uploadsDir, name));
    } catch {
      return reply.code(404).send({ success: '0', message: 'No such picture.' });
    }
    return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(data);
  });
}
