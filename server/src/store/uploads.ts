/** Uploaded pictures, kept in the database so that every server process serves them. */

export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

export interface UploadStore {
  /** Keeps a picture under its name; false (and nothing changed) when the name is taken. */
  add(name: string, picture: StoredPicture, createdAt: string): Promise<boolean>;
  read(name: string): Promise<StoredPicture | undefined>;
  /** Whether a picture is kept under the name, without reading its bytes. */
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}
