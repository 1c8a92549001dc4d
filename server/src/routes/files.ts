import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { refusal } from '../http.ts';
import { isMediaKind } from '../images.ts';
import { IMAGE_TYPES } from './uploads.ts';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export function registerFiles(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { kind: string; file: string } }>(
    '/media/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const match = /^(\d{1,4})\.png$/.exec(file);
      const png = match && isMediaKind(kind) ? ctx.media.get(kind, Number(match[1])) : null;
      if (!png) return reply.code(404).send(refusal('This picture does not exist.'));
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(png);
    },
  );

  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const match = UPLOAD_NAME.exec(request.params.file);
    if (!match) return reply.code(404).send(refusal('This picture does not exist.'));
    const file = path.join(ctx.uploadsDir, request.params.file);
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(file);
    } catch {
      return reply.code(404).send(refusal('This picture does not exist.'));
    }
    return reply
      .type(IMAGE_TYPES[match[1]])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(bytes);
  });
}
