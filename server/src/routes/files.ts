import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.ts';
import type { StoredPicture, UploadStore } from '../store/uploads.ts';
import { refusal } from '../http.ts';
import { isMediaKind } from '../images.ts';

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

const MISSING = refusal('This picture does not exist.');

/**
 * Pictures are streamed from their files, with ranges and validators, so a client that reads
 * slowly holds a little of a file in memory, never the whole of it.
 */
export async function registerFiles(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (files) => {
    await files.register(fastifyStatic, {
      root: ctx.media.dir,
      serve: false,
      cacheControl: false,
      dotfiles: 'deny',
    });

    files.get<{ Params: { kind: string; file: string } }>(
      '/media/:kind/:file',
      async (request, reply) => {
        const { kind, file } = request.params;
        // n.png, or n-<width>w.png at one of the kind's narrower widths
        const match = file.match(/^(\d{1,4})(?:-(\d{1,4})w)?\.png$/);
        const width = match?.[2] === undefined ? undefined : Number(match[2]);
        const found =
          match && isMediaKind(kind) ? ctx.media.file(kind, Number(match[1]), width) : null;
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
      const picture = await ctx.pictures.read(name);
      if (picture === undefined) return reply.code(404).send(MISSING);
      // A name is never given to other bytes: the name is the validator.
      const etag = `"${name.slice(0, 32)}"`;
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .header('etag', etag)
        .header('accept-ranges', 'bytes')
        .type(picture.contentType);
      const matches = request.headers['if-none-match'];
      if (matches !== undefined && matches.split(',').some((tag) => tag.trim() === etag)) {
        return reply.code(304).send();
      }
      const size = picture.bytes.length;
      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      if (range === undefined) return reply.send(picture.bytes);
      const [start, end] = range;
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(picture.bytes.subarray(start, end + 1));
    });
  });
}

/**
 * The one range of a Range header, inclusive; undefined to send the whole picture (no header,
 * one the server does not take, or several ranges).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [start: number, end: number] | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : header.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (match === null) return undefined;
  const [, from, to] = match;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return [start, end];
}

/** The most bytes of pictures a process keeps read. */
const KEPT_BYTES = 32 * 1024 * 1024;

/**
 * Pictures as read from the store, the recent ones kept: readers of one picture share one copy
 * of its bytes, however slowly each reads. A picture's bytes never change under its name, but
 * another process may remove it: a kept one is served only while the store still has it.
 */
export class PictureCache {
  private readonly kept = new Map<string, StoredPicture>();
  private bytes = 0;

  constructor(private readonly store: UploadStore) {}

  async read(name: string): Promise<StoredPicture | undefined> {
    const found = this.kept.get(name);
    if (found !== undefined) {
      if (!(await this.store.exists(name))) {
        this.forget(name);
        return undefined;
      }
      // Newest last: the first in the map is the one read longest ago.
      this.kept.delete(name);
      this.kept.set(name, found);
      return found;
    }
    const picture = await this.store.read(name);
    if (picture === undefined || picture.bytes.length > KEPT_BYTES / 4) return picture;
    this.kept.set(name, picture);
    this.bytes += picture.bytes.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= KEPT_BYTES) break;
      this.kept.delete(oldest);
      this.bytes -= old.bytes.length;
    }
    return picture;
  }

  /** Forgets a picture that was removed. */
  forget(name: string): void {
    const found = this.kept.get(name);
    if (found === undefined) return;
    this.kept.delete(name);
    this.bytes -= found.bytes.length;
  }
}
