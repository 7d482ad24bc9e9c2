import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface StoredObject {
  contentType: string;
  /** Length of the object's bytes. */
  size: number;
  updatedAt: Date;
  read(): Readable;
}

/** The photos bucket's objects, one file each in a folder. Objects are written once and never replaced. */
export interface ObjectStore {
  /** Streams `body` into a new object; false when the name is taken (the old object stays as it is). */
  put(name: string, contentType: string, body: AsyncIterable<Uint8Array> | Uint8Array): Promise<boolean>;
  get(name: string): Promise<StoredObject | undefined>;
}

// The first line of a file is the object's content type (a header value, so it holds no line break); the
// object's bytes follow as they were sent.
const headerLimit = 512;

/**
 * Objects stored as files. A file is written under a temporary name and then hard-linked to the object's file
 * name, which fails when that name is taken: two uploads under one name can never both win, and nobody reads a
 * half-written object. File names are hashes of the object names, so any object name makes a valid file name.
 */
export async function openObjectStore(folder: string): Promise<ObjectStore> {
  await fsp.mkdir(folder, { recursive: true });
  const fileOf = (name: string) => path.join(folder, createHash('sha256').update(name).digest('hex'));

  return {
    async put(name, contentType, body) {
      const temporary = path.join(folder, `.upload-${randomUUID()}`);
      try {
        const file = fs.createWriteStream(temporary, { flags: 'wx' });
        file.write(`${contentType.replace(/[\r\n]/g, ' ')}\n`, 'latin1');
        await pipeline(body instanceof Uint8Array ? [body] : body, file);
        await fsp.link(temporary, fileOf(name));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      } finally {
        await fsp.rm(temporary, { force: true });
      }
    },

    async get(name) {
      const file = fileOf(name);
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(file, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      try {
        const { size, mtime } = await handle.stat();
        const { buffer, bytesRead } = await handle.read(Buffer.alloc(headerLimit), 0, headerLimit, 0);
        const lineEnd = buffer.subarray(0, bytesRead).indexOf(10);
        if (lineEnd < 0) throw new Error(`The stored object ${name} has no content type`);
        const start = lineEnd + 1;
        return {
          contentType: buffer.subarray(0, lineEnd).toString('latin1'),
          size: size - start,
          updatedAt: mtime,
          read: () => fs.createReadStream(file, { start }),
        };
      } finally {
        await handle.close();
      }
    },
  };
}
