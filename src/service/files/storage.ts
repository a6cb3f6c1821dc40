import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, mkdir, realpath, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { Readable } from 'node:stream';

/** Folder (and URL prefix "/upload/") of pictures and documents the service stores. */
export const UPLOAD_FOLDER = 'upload';

export interface StoredBytes {
  size: number;
  stream(): Readable;
}

/**
 * Where stored pictures and files live. Every instance serving one database must see the same
 * files, so several instances point the root at one shared folder.
 */
export interface FileStorage {
  /** Writes bytes under a fresh random name (128 bits) and returns the relative path replies carry. */
  save(bytes: Uint8Array, extension: '.png' | '.jpg' | '.txt'): Promise<string>;
  /** The file a URL path (still percent-encoded, without the leading "/") names, or undefined. */
  open(encoded: string): Promise<StoredBytes | undefined>;
}

/**
 * The file a URL path names inside the root, or undefined for anything that could step
 * outside it.
 */
export function resolveStoredPath(root: string, encoded: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (/[\u0000-\u001f\\]/.test(relative) || relative.startsWith('/')) return undefined;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes(':'))) return undefined;
  const full = join(root, ...segments);
  return full.startsWith(root + sep) ? full : undefined;
}

/** Files in a folder: the data folder's by default, or one that several instances share. */
export function folderStorage(root: string): FileStorage {
  let realRoot: Promise<string> | undefined;
  return {
    async save(bytes, extension) {
      const name = `${randomBytes(16).toString('hex')}${extension}`;
      await mkdir(join(root, UPLOAD_FOLDER), { recursive: true });
      await writeFile(join(root, UPLOAD_FOLDER, name), bytes, { flag: 'wx' });
      return `${UPLOAD_FOLDER}/${name}`;
    },
    async open(encoded) {
      const full = resolveStoredPath(root, encoded);
      const stat = full === undefined ? undefined : await lstat(full).catch(() => undefined);
      if (!full || !stat?.isFile()) return undefined;
      // A link inside the root must not lead outside it.
      const real = await realpath(full);
      if (!real.startsWith((await (realRoot ??= realpath(root))) + sep)) return undefined;
      return { size: stat.size, stream: () => createReadStream(real) };
    },
  };
}
