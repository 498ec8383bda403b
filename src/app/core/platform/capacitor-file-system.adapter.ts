import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { asBlobPart, base64ToBytes, bytesToBase64 } from './file-bytes';
import {
  AppDirectory,
  FileLocation,
  FileSystemAdapter,
  FolderEntry,
  FolderLocation,
  ResolvedReference,
  isUrlLocation,
} from './file-system.adapter';

const DIRECTORIES: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found/i.test(message);
}

/**
 * Native files on a device. In the browser the plugin keeps them in IndexedDB, under paths
 * such as "/DATA/name"; this adapter hands those out as "file:///DATA/name" URLs, the form the
 * app stores, and reads them back.
 */
@Injectable()
export class CapacitorFileSystemAdapter extends FileSystemAdapter {
  private readonly web = !Capacitor.isNativePlatform();
  private readonly android = Capacitor.getPlatform() === 'android';

  async removeFolder(directory: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path, directory: DIRECTORIES[directory], recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async listFolder(directory: AppDirectory, path: string): Promise<FolderEntry[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: DIRECTORIES[directory] });
      return files.map((file) => ({ name: file.name, isDirectory: file.type === 'directory' }));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async makeFolder(directory: AppDirectory, path: string): Promise<void> {
    if (await this.exists({ directory, path })) return;
    await Filesystem.mkdir({ path, directory: DIRECTORIES[directory], recursive: true });
  }

  async exists(location: FileLocation): Promise<boolean> {
    try {
      await Filesystem.stat(this.target(location));
      return true;
    } catch {
      return false;
    }
  }

  async resolveContentUri(uri: string): Promise<ResolvedReference | undefined> {
    if (!this.android || !uri.startsWith('content://')) return undefined;
    try {
      // The plugin asks the content resolver; the reference itself stays the way to read it.
      const stat = await Filesystem.stat({ path: uri });
      const name = stat.name || decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
      return name ? { location: { url: uri }, name } : undefined;
    } catch (error) {
      console.warn('A content reference could not be resolved', error);
      return undefined;
    }
  }

  async readBytes(location: FileLocation): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.target(location));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async fileSize(location: FileLocation): Promise<number> {
    if (this.web) {
      // The browser store reports the length of Base64 text, not the bytes.
      return (await this.readBytes(location)).length;
    }
    return (await Filesystem.stat(this.target(location))).size;
  }

  async writeBytes(directory: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path,
      directory: DIRECTORIES[directory],
      // The browser store keeps a Blob as it is; the native bridge takes Base64 text.
      data: this.web ? new Blob([asBlobPart(bytes)]) : bytesToBase64(bytes),
    });
  }

  async moveFile(from: FileLocation, to: FolderLocation): Promise<void> {
    if (this.web) {
      // The browser store cannot rename across folders given as URLs: copy, then remove.
      await this.writeBytes(to.directory, to.path, await this.readBytes(from));
      await this.removeFile(from);
      return;
    }
    const source = this.target(from);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: to.path,
      toDirectory: DIRECTORIES[to.directory],
    });
  }

  async removeFile(location: FileLocation): Promise<void> {
    await Filesystem.deleteFile(this.target(location));
  }

  async fileUrl(directory: AppDirectory, path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path, directory: DIRECTORIES[directory] });
    return uri.startsWith('/') ? `file://${uri}` : uri;
  }

  private target(location: FileLocation): { path: string; directory?: Directory } {
    if (!isUrlLocation(location)) {
      return { path: location.path, directory: DIRECTORIES[location.directory] };
    }
    // The browser store's paths are the URL's path ("/DATA/name").
    if (this.web && location.url.startsWith('file://')) {
      return { path: decodeURI(location.url.slice('file://'.length)) };
    }
    return { path: location.url };
  }
}
