/** Uploaded pictures as rows of bytes. */
import type { StoredPicture, UploadStore } from '../uploads.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * Every statement is prepared once in the constructor, so the uploads table must exist before an
 * instance is built; the methods only run them inside `gate.run`.
 */
export class SqliteUploads implements UploadStore {
  private readonly insert;
  private readonly one;
  private readonly drop;
  private readonly known;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    // A taken name makes the insert a no-op with 0 changes, which `add` reports as false; the
    // stored bytes are never overwritten.
    this.insert = db.prepare(
      `INSERT INTO uploads(name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(name) DO NOTHING`,
    );
    this.one = db.prepare('SELECT content_type, bytes FROM uploads WHERE name = ?');
    this.drop = db.prepare('DELETE FROM uploads WHERE name = ?');
    // pluck() hands back the bare column, so a hit is 1 and a miss is undefined.
    this.known = db.prepare('SELECT 1 FROM uploads WHERE name = ?').pluck();
  }

  add(name: string, picture: StoredPicture, createdAt: string): Promise<boolean> {
    return this.gate.run(
      () => this.insert.run(name, picture.contentType, picture.bytes, createdAt).changes === 1,
    );
  }

  read(name: string): Promise<StoredPicture | undefined> {
    return this.gate.run(() => {
      const row = this.one.get(name) as { content_type: string; bytes: Buffer } | undefined;
      return row && { contentType: row.content_type, bytes: row.bytes };
    });
  }

  exists(name: string): Promise<boolean> {
    return this.gate.run(() => this.known.get(name) !== undefined);
  }

  remove(name: string): Promise<void> {
    return this.gate.run(() => {
      // An unknown name deletes no row and still resolves normally.
      this.drop.run(name);
    });
  }
}
