import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.ts';
import { refusal } from '../http.ts';
import { isMediaKind } from '../images.ts';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

const MISSING = refusal('This picture does not exist.');

/**
 * Pictures are streamed from their files, with ranges and validators, so a client that reads
 * slowly holds a little of a file in memory, never the whole of it.
 */
export async function registerFiles(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (files) => {
    await files.register(fastifyStatic, {
      root: ctx.uploadsDir,
      serve: false,
      cacheControl: false,
      dotfiles: 'deny',
    });

    files.get<{ Params: { kind: string; file: string } }>(
      '/media/:kind/:file',
      async (request, reply) => {
        const { kind, file } = request.params;
        const match = /^(\d{1,4})\.png$/.exec(file);
        const found = match && isMediaKind(kind) ? ctx.media.file(kind, Number(match[1])) : null;
        if (found === null) return reply.code(404).send(MISSING);
        return reply
          .header('cache-control', 'public, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .sendFile(path.relative(ctx.media.dir, found), ctx.media.dir);
      },
    );

    files.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
      const name = request.params.file;
      if (!UPLOAD_NAME.test(name)) return reply.code(404).send(MISSING);
      try {
        if (!(await fs.promises.stat(path.join(ctx.uploadsDir, name))).isFile()) {
          return reply.code(404).send(MISSING);
        }
      } catch {
        return reply.code(404).send(MISSING);
      }
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .sendFile(name);
    });
  });
}
