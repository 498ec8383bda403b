import { Injectable } from '@angular/core';

import {
  AppDirectory,
  FileLocation,
  FileSystemAdapter,
  FolderEntry,
  FolderLocation,
  ResolvedReference,
  isUrlLocation,
} from '../file-system.adapter';

/** A path as a file system resolves it: "." and empty segments dropped, ".." going up. */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

/** The local URL of this file system's files: "file:///mem/<directory>/<path>". */
export const MEMORY_URL_ROOT = 'file:///mem/';

/**
 * Files of a test as "directory:path" entries; a folder is every entry below its path (or an
 * entry made by `makeFolder`). Paths are resolved as a real file system would, so a path that
 * climbs out of its folder does harm. Files named by "file:///mem/..." URLs are the same
 * files; other URLs (a gallery, a picker's folder) are kept under the URL itself. Android
 * content references resolve only when the test registers them.
 */
@Injectable()
export class MemoryFileSystem extends FileSystemAdapter {
  readonly files = new Set<string>();
  readonly folders = new Set<string>();
  private readonly contents = new Map<string, Uint8Array>();
  readonly contentUris = new Map<string, ResolvedReference>();
  /** Keys ("directory:path" or a URL) whose reads, writes or removals fail. */
  readonly failing = new Set<string>();
  /** Every write, in order, as its key. */
  readonly writes: string[] = [];

  addFile(directory: AppDirectory, path: string, bytes: Uint8Array = new Uint8Array(0)): void {
    const key = `${directory}:${normalise(path)}`;
    this.files.add(key);
    this.contents.set(key, bytes);
  }

  /** A file outside the app's folders, named by its URL (a gallery picture, a picked file). */
  addUrlFile(url: string, bytes: Uint8Array = new Uint8Array(0)): void {
    const key = this.key({ url });
    this.files.add(key);
    this.contents.set(key, bytes);
  }

  /** An Android content reference the system resolves to a file that can be read. */
  addContentUri(uri: string, name: string, target: FileLocation): void {
    this.contentUris.set(uri, { location: target, name });
  }

  has(location: FileLocation): boolean {
    return this.files.has(this.key(location));
  }

  bytesOf(location: FileLocation): Uint8Array | undefined {
    return this.contents.get(this.key(location));
  }

  async removeFolder(directory: AppDirectory, path: string): Promise<void> {
    const resolved = normalise(path);
    const prefix = resolved === '' ? `${directory}:` : `${directory}:${resolved}/`;
    for (const file of [...this.files]) {
      if (file.startsWith(prefix)) {
        this.files.delete(file);
        this.contents.delete(file);
      }
    }
    for (const folder of [...this.folders]) {
      if (folder === `${directory}:${resolved}` || folder.startsWith(prefix)) {
        this.folders.delete(folder);
      }
    }
  }

  async listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]> {
    const prefix = `${directory}:${normalise(path)}/`;
    const entries = new Map<string, boolean>();
    for (const file of this.files) {
      if (!file.startsWith(prefix)) continue;
      const [name, ...rest] = file.slice(prefix.length).split('/');
      entries.set(name, entries.get(name) === true || rest.length > 0);
    }
    for (const folder of this.folders) {
      if (!folder.startsWith(prefix)) continue;
      entries.set(folder.slice(prefix.length).split('/')[0], true);
    }
    return [...entries].map(([name, isDirectory]) => ({ name, isDirectory }));
  }

  async makeFolder(directory: AppDirectory, path: string): Promise<void> {
    const key = `${directory}:${normalise(path)}`;
    if (this.failing.has(key)) throw new Error(`Cannot create ${key}`);
    this.folders.add(key);
  }

  async exists(location: FileLocation): Promise<boolean> {
    const key = this.key(location);
    if (this.files.has(key) || this.folders.has(key)) return true;
    return [...this.files, ...this.folders].some((entry) => entry.startsWith(`${key}/`));
  }

  async resolveContentUri(uri: string): Promise<ResolvedReference | undefined> {
    return this.contentUris.get(uri);
  }

  async readBytes(location: FileLocation): Promise<Uint8Array> {
    const key = this.key(location);
    const bytes = this.contents.get(key);
    if (bytes === undefined || this.failing.has(key))
      throw new Error(`File does not exist: ${key}`);
    return bytes;
  }

  async fileSize(location: FileLocation): Promise<number> {
    return (await this.readBytes(location)).length;
  }

  async writeBytes(directory: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const key = `${directory}:${normalise(path)}`;
    if (this.failing.has(key)) throw new Error(`Cannot write ${key}`);
    this.writes.push(key);
    this.files.add(key);
    this.contents.set(key, bytes);
  }

  async moveFile(from: FileLocation, to: FolderLocation): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to.directory, to.path, bytes);
    await this.removeFile(from);
  }

  async removeFile(location: FileLocation): Promise<void> {
    const key = this.key(location);
    if (!this.files.has(key) || this.failing.has(key)) throw new Error(`Cannot remove ${key}`);
    this.files.delete(key);
    this.contents.delete(key);
  }

  async fileUrl(directory: AppDirectory, path: string): Promise<string> {
    return `${MEMORY_URL_ROOT}${directory}/${normalise(path)}`;
  }

  /** The entry of a location: a URL of this file system names its folder file. */
  private key(location: FileLocation): string {
    if (!isUrlLocation(location)) return `${location.directory}:${normalise(location.path)}`;
    if (location.url.startsWith(MEMORY_URL_ROOT)) {
      const [directory, ...rest] = location.url.slice(MEMORY_URL_ROOT.length).split('/');
      return `${directory}:${normalise(decodeURI(rest.join('/')))}`;
    }
    return location.url;
  }
}
