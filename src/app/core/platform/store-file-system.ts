// Portions of this file are adapted from wa-sqlite's IDBMirrorVFS, under this licence:
//
// MIT License
//
// Copyright (c) 2023 Roy T. Hashimoto
//
// Permission is hereby granted, free of charge, to any person obtaining a copy
// of this software and associated documentation files (the "Software"), to deal
// in the Software without restriction, including without limitation the rights
// to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
// copies of the Software, and to permit persons to whom the Software is
// furnished to do so, subject to the following conditions:
//
// The above copyright notice and this permission notice shall be included in all
// copies or substantial portions of the Software.
//
// THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
// IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
// FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
// AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
// LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
// OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
// SOFTWARE.

// The browser store's file system: the database file in memory, each transaction's pages
// written to IndexedDB in one IndexedDB transaction. Adapted from the example `IDBMirrorVFS`
// (src/examples/IDBMirrorVFS.js) of @journeyapps/wa-sqlite 2.0.6, by Roy T. Hashimoto (MIT
// licence, above); an upgrade of the package is compared against that file. What changed, and
// why:
// - The lock protocol. The right to write is one exclusive Web Lock ("<path>@@reserved"),
//   asked for without waiting: when another connection holds it, SQLite is answered "busy"
//   (and tries again) and the holder is asked over a BroadcastChannel to let go. A connection
//   keeps the lock after its transaction until another one asks for it, where the example
//   takes and releases its locks for every transaction. A connection that writes again and
//   again (the request queue: one row deleted per answered request) then asks the browser's
//   lock manager for nothing and reads nothing back from IndexedDB per transaction: nobody
//   else can have written in between. A connection that takes the lock anew first checks
//   IndexedDB for transactions it has not taken in, and answers "busy" until it has.
// - Commits are announced by number only, where the example broadcasts each transaction with
//   its pages; a connection reads the pages from IndexedDB when it next reads, and one that
//   only looks on catches up every `PRUNE_EVERY` commits so that the writer can prune.
// - Transaction records in IndexedDB keep no page data (the block store has the newest copy),
//   and views are published and old records pruned every `PRUNE_EVERY` commits instead of at
//   each one: each of those asks the lock manager.
// - The journal copy. The example writes a journal's (or temporary file's) bytes with
//   `Uint8Array.set(pData)`, but `pData` is the library's proxy of the engine's memory, not a
//   Uint8Array, and has no indexed elements: the copy would be zeros. It is copied here from
//   `pData.subarray()`, a real view of the bytes.
// - `hasAsyncMethod` names the methods that answer with a promise: the app's build rewrites
//   async functions, which the library otherwise recognises by their type.
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/** One committed transaction: the pages it wrote (by file offset) and the file's size after. */
interface Transaction {
  path: string;
  txId: number;
  blocks: Map<number, Uint8Array | null>;
  fileSize: number;
}

/** Commits between two prunings of the transaction records that no connection needs. */
const PRUNE_EVERY = 32;

const TX_LOCK = /^(.*)@@\[(\d+)\]$/;

/** The file-system methods that answer with a promise (the others answer at once). */
const ASYNC_METHODS = new Set([
  'xOpen',
  'xDelete',
  'xAccess',
  'xClose',
  'xLock',
  'xCheckReservedLock',
  'xFileControl',
]);

class StoreFile {
  blockSize = 0;
  readonly blocks = new Map<number, Uint8Array>();

  // The members below serve main databases only.
  viewTx: Transaction = { path: '', txId: 0, blocks: new Map(), fileSize: 0 };
  viewReleaser: (() => void) | null = null;
  channel: BroadcastChannel | null = null;
  /** The newest transaction another connection said it committed. */
  announcedTxId = 0;
  /** Set while an idle connection takes in what others committed. */
  catchingUp = false;
  readonly received: Transaction[] = [];
  lockState: number = VFS.SQLITE_LOCK_NONE;
  txActive: Transaction | null = null;
  txOverwrite = false;
  synchronous: 'full' | 'normal' = 'full';

  /** Lets go of the write lock; set while this connection holds it. */
  releaseWriter: (() => void) | null = null;
  /** Another connection asked for the write lock while this one was writing. */
  writerWanted = false;
  /** Asks the connection that keeps the write lock to let go of it. */
  wantChannel: BroadcastChannel | null = null;
  /** The oldest transaction another connection may still need, as last looked up. */
  oldestInUse = 0;
  commitsSincePrune = PRUNE_EVERY;

  constructor(
    readonly path: string,
    readonly flags: number,
  ) {}
}

/**
 * The database is read from memory, and each transaction writes the pages it changed to
 * IndexedDB in one IndexedDB transaction, so a write costs what it changed and lands whole or
 * not at all. With `synchronous` FULL (the default) a write answers once IndexedDB has
 * committed it, with the browser's ordinary durability: it survives the page or the browser
 * closing at any moment. Journals and temporary files stay in memory.
 */
export class StoreFileSystem extends FacadeVFS {
  readonly #files = new Map<number, StoreFile>();
  readonly #paths = new Map<string, StoreFile>();
  #lastError: unknown = null;
  #idb: IDBDatabase | undefined;
  readonly #ready: Promise<void>;

  constructor(name: string, module: unknown) {
    super(name, module);
    this.#ready = this.#initialize(name);
  }

  /** Named here: the app's build rewrites async functions, which the library looks for. */
  override hasAsyncMethod(method: string): boolean {
    return ASYNC_METHODS.has(method);
  }

  async #initialize(name: string): Promise<void> {
    this.#idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = (event) => {
        if (event.oldVersion === 0) {
          request.result.createObjectStore('blocks', { keyPath: ['path', 'offset'] });
          request.result.createObjectStore('tx', { keyPath: ['path', 'txId'] });
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  override close(): void {
    this.#idb?.close();
  }

  override async isReady(): Promise<boolean> {
    await super.isReady();
    await this.#ready;
    return true;
  }

  private get idb(): IDBDatabase {
    if (!this.#idb) throw new Error('the file system is not ready');
    return this.#idb;
  }

  async jOpen(
    zName: string | null,
    fileId: number,
    flags: number,
    pOutFlags: DataView,
  ): Promise<number> {
    try {
      const path = new URL(zName || Math.random().toString(36).slice(2), 'file://').pathname;
      let file: StoreFile | undefined;
      if (flags & VFS.SQLITE_OPEN_MAIN_DB) {
        file = await this.#openMain(path, flags);
      } else {
        // Journals and temporary files live in memory only, in one block each.
        file = this.#paths.get(path);
        if (!file) {
          if (!(flags & VFS.SQLITE_OPEN_CREATE)) throw new Error('File not found');
          file = new StoreFile(path, flags);
          file.blocks.set(0, new Uint8Array(0));
        }
      }
      pOutFlags.setInt32(0, flags, true);
      this.#files.set(fileId, file);
      this.#paths.set(path, file);
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_CANTOPEN;
    }
  }

  async #openMain(path: string, flags: number): Promise<StoreFile> {
    const file = new StoreFile(path, flags);
    const idbTx = this.idb.transaction(['blocks', 'tx'], 'readwrite');
    const blocks = idbTx.objectStore('blocks');
    if ((await request(blocks.count([path, 0]))) === 0) {
      if (!(flags & VFS.SQLITE_OPEN_CREATE)) throw new Error('File not found');
      await request(blocks.put({ path, offset: 0, data: new Uint8Array(0) }));
    }
    const range = IDBKeyRange.bound([path, 0], [path, Infinity]);
    await new Promise<void>((resolve, reject) => {
      const cursor = blocks.openCursor(range);
      cursor.onsuccess = () => {
        if (!cursor.result) return resolve();
        const { offset, data } = cursor.result.value as { offset: number; data: Uint8Array };
        file.blocks.set(offset, data);
        cursor.result.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    file.blockSize = file.blocks.get(0)?.byteLength ?? 0;
    file.viewTx = await new Promise<Transaction>((resolve, reject) => {
      const cursor = idbTx.objectStore('tx').openCursor(range, 'prev');
      cursor.onsuccess = () =>
        resolve(
          (cursor.result?.value as Transaction) ?? {
            path,
            txId: 0,
            blocks: new Map(),
            fileSize: 0,
          },
        );
      cursor.onerror = () => reject(cursor.error);
    });
    // Published so that no other connection prunes transaction records this one still needs.
    await this.#setView(file, file.viewTx);
    // Commits are announced by number only: copying every committed page to every tab would
    // cost each write far more than the write itself, and a tab that reads next takes the
    // pages from IndexedDB, which has them by then.
    file.channel = new BroadcastChannel('mirror-committed:' + path);
    file.channel.addEventListener('message', (event) => {
      file.announcedTxId = Math.max(file.announcedTxId, Number(event.data));
      // A tab that only looks on keeps the oldest view in use, which the writer may not prune
      // past: now and then it takes in the commits without waiting for its next read.
      if (file.announcedTxId - file.viewTx.txId >= PRUNE_EVERY) void this.#catchUp(file);
    });
    file.wantChannel = new BroadcastChannel('mirror-writer-wanted:' + path);
    file.wantChannel.addEventListener('message', () => {
      if (!file.releaseWriter) return;
      if (file.lockState >= VFS.SQLITE_LOCK_RESERVED) file.writerWanted = true;
      else this.#releaseWriter(file);
    });
    return file;
  }

  async jDelete(zName: string, syncDir: number): Promise<number> {
    try {
      const deleted = this.#deleteFile(new URL(zName, 'file://').pathname);
      if (syncDir) await deleted;
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  async jAccess(zName: string, _flags: number, pResOut: DataView): Promise<number> {
    try {
      // SQLite never asks about main databases, so what this connection opened is the answer.
      pResOut.setInt32(0, this.#paths.has(new URL(zName, 'file://').pathname) ? 1 : 0, true);
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR_ACCESS;
    }
  }

  async jClose(fileId: number): Promise<number> {
    try {
      const file = this.#files.get(fileId);
      this.#files.delete(fileId);
      if (file && file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        file.channel?.close();
        file.wantChannel?.close();
        this.#releaseWriter(file);
        file.viewReleaser?.();
      }
      if (file && file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) void this.#deleteFile(file.path);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    try {
      const file = this.#file(fileId);
      let bytesRead = 0;
      while (bytesRead < pData.byteLength) {
        const fileOffset = iOffset + bytesRead;
        const blockOffset = fileOffset % file.blockSize;
        const start = fileOffset - blockOffset;
        const block = file.txActive?.blocks.get(start) ?? file.blocks.get(start);
        if (!block) break;
        const length = Math.min(block.byteLength - blockOffset, pData.byteLength - bytesRead);
        pData.set(block.subarray(blockOffset, blockOffset + length), bytesRead);
        bytesRead += length;
      }
      if (bytesRead < pData.byteLength) {
        pData.fill(0, bytesRead);
        return VFS.SQLITE_IOERR_SHORT_READ;
      }
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR_READ;
    }
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    try {
      const file = this.#file(fileId);
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        const tx = this.#requireTxActive(file);
        // SQLite does not always write in order: the pages skipped are filled in here.
        for (let fill = tx.fileSize; fill < iOffset; fill += pData.byteLength) {
          tx.blocks.set(fill, new Uint8Array(pData.byteLength));
        }
        tx.blocks.set(iOffset, pData.slice());
        tx.fileSize = Math.max(tx.fileSize, iOffset + pData.byteLength);
        file.blockSize = pData.byteLength;
      } else {
        let block = file.blocks.get(0) ?? new Uint8Array(0);
        if (iOffset + pData.byteLength > block.byteLength) {
          const grown = new Uint8Array(Math.max(iOffset + pData.byteLength, 2 * block.byteLength));
          grown.set(block);
          file.blocks.set(0, grown);
          block = grown;
        }
        // The argument is a view of the engine's memory, not a Uint8Array: its bytes are taken
        // through `subarray`.
        block.set(pData.subarray(0, pData.byteLength), iOffset);
        file.blockSize = Math.max(file.blockSize, iOffset + pData.byteLength);
      }
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR_WRITE;
    }
  }

  jTruncate(fileId: number, iSize: number): number {
    try {
      const file = this.#file(fileId);
      if (file.flags & VFS.SQLITE_OPEN_MAIN_DB) {
        this.#requireTxActive(file).fileSize = iSize;
      } else if (iSize < file.blockSize) {
        file.blocks.set(0, (file.blocks.get(0) ?? new Uint8Array(0)).subarray(0, iSize));
        file.blockSize = iSize;
      }
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    const file = this.#file(fileId);
    const size = file.txActive?.fileSize ?? file.blockSize * file.blocks.size;
    pSize64.setBigInt64(0, BigInt(size), true);
    return VFS.SQLITE_OK;
  }

  async jLock(fileId: number, lockType: number): Promise<number> {
    const file = this.#file(fileId);
    if (lockType <= file.lockState) return VFS.SQLITE_OK;
    if (lockType === VFS.SQLITE_LOCK_SHARED && file.announcedTxId > file.viewTx.txId) {
      // Another connection has committed since this one's view: its pages come first.
      try {
        await this.#takeInNewer(file);
      } catch (error) {
        this.#lastError = error;
        return VFS.SQLITE_IOERR_LOCK;
      }
    }
    if (lockType === VFS.SQLITE_LOCK_RESERVED && !(await this.#takeWriter(file))) {
      return VFS.SQLITE_BUSY;
    }
    file.lockState = lockType;
    return VFS.SQLITE_OK;
  }

  jUnlock(fileId: number, lockType: number): number {
    const file = this.#file(fileId);
    if (lockType >= file.lockState) return VFS.SQLITE_OK;
    file.lockState = lockType;
    if (lockType === VFS.SQLITE_LOCK_NONE) this.#processBroadcasts(file);
    // The write lock stays with this connection for its next transaction, unless another one
    // asked for it meanwhile.
    if (lockType < VFS.SQLITE_LOCK_RESERVED && file.writerWanted) this.#releaseWriter(file);
    return VFS.SQLITE_OK;
  }

  async jCheckReservedLock(fileId: number, pResOut: DataView): Promise<number> {
    try {
      const file = this.#file(fileId);
      let reserved: boolean;
      if (file.releaseWriter) {
        reserved = file.lockState >= VFS.SQLITE_LOCK_RESERVED;
      } else {
        // Taking the lock tells that nobody else had it.
        const release = await lock(`${file.path}@@reserved`, { ifAvailable: true, mode: 'shared' });
        release?.();
        reserved = !release;
      }
      pResOut.setInt32(0, reserved ? 1 : 0, true);
      return VFS.SQLITE_OK;
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR_LOCK;
    }
  }

  async jFileControl(fileId: number, op: number, pArg: DataView): Promise<number> {
    try {
      const file = this.#file(fileId);
      switch (op) {
        case VFS.SQLITE_FCNTL_PRAGMA: {
          const key = cString(pArg, 4);
          const value = cString(pArg, 8);
          switch (key?.toLowerCase()) {
            case 'page_size':
              // The page size of a stored database cannot change.
              if (value && file.blockSize && Number(value) !== file.blockSize) {
                return VFS.SQLITE_ERROR;
              }
              break;
            case 'synchronous':
              if (value) {
                const mode = value.toLowerCase();
                if (['full', '2', 'extra', '3'].includes(mode)) file.synchronous = 'full';
                else if (['normal', '1'].includes(mode)) file.synchronous = 'normal';
                else return VFS.SQLITE_ERROR;
              }
              break;
          }
          break;
        }
        case VFS.SQLITE_FCNTL_BEGIN_ATOMIC_WRITE:
        case VFS.SQLITE_FCNTL_COMMIT_ATOMIC_WRITE:
          return VFS.SQLITE_OK;
        case VFS.SQLITE_FCNTL_ROLLBACK_ATOMIC_WRITE:
          file.txActive = null;
          return VFS.SQLITE_OK;
        case VFS.SQLITE_FCNTL_SYNC:
          // A transaction (or a journal's rollback) reaches IndexedDB and the other
          // connections; a VACUUM's waits for its second phase.
          if (file.txActive && !file.txOverwrite) await this.#commitTx(file);
          break;
        case VFS.SQLITE_FCNTL_OVERWRITE:
          file.txOverwrite = true;
          break;
        case VFS.SQLITE_FCNTL_COMMIT_PHASETWO:
          if (file.txActive) await this.#commitTx(file);
          file.txOverwrite = false;
          break;
      }
    } catch (error) {
      this.#lastError = error;
      return VFS.SQLITE_IOERR;
    }
    return VFS.SQLITE_NOTFOUND;
  }

  jDeviceCharacteristics(): number {
    return VFS.SQLITE_IOCAP_BATCH_ATOMIC | VFS.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;
  }

  jGetLastError(zBuf: Uint8Array): number {
    if (this.#lastError) {
      const message = String((this.#lastError as Error)?.message ?? this.#lastError);
      const { written } = new TextEncoder().encodeInto(
        message,
        zBuf.subarray(0, zBuf.byteLength - 1),
      );
      zBuf[written] = 0;
    }
    return VFS.SQLITE_OK;
  }

  #file(fileId: number): StoreFile {
    const file = this.#files.get(fileId);
    if (!file) throw new Error(`no open file ${fileId}`);
    return file;
  }

  /**
   * The right to write. Kept from this connection's last transaction, nobody can have written
   * since. Taken anew, it is asked for without waiting (SQLite answers "busy", and the caller
   * tries again; the holder is asked to let go), and this connection's view must then be the
   * newest transaction in IndexedDB before it may write.
   */
  async #takeWriter(file: StoreFile): Promise<boolean> {
    if (file.releaseWriter) return true;
    const release = await lock(`${file.path}@@reserved`, { ifAvailable: true, mode: 'exclusive' });
    if (!release) {
      file.wantChannel?.postMessage(null);
      return false;
    }
    file.releaseWriter = release;
    file.writerWanted = false;
    const entries = await this.#newerTransactions(file);
    if (entries.length > 0) {
      // Transactions this connection has not taken in: taken in when it unlocks, and SQLite
      // tries again.
      file.received.push(...entries);
      this.#releaseWriter(file);
      return false;
    }
    return true;
  }

  /**
   * The transactions in IndexedDB newer than this connection's view, with their pages. The
   * block store holds only the newest copy of each page, so every record is given the pages as
   * of the newest one; read in one IndexedDB transaction, they are one consistent state.
   */
  async #newerTransactions(file: StoreFile): Promise<Transaction[]> {
    const idbTx = this.idb.transaction(['blocks', 'tx']);
    const range = IDBKeyRange.bound([file.path, file.viewTx.txId], [file.path, Infinity], true);
    const entries = (await request(idbTx.objectStore('tx').getAll(range))) as Transaction[];
    const blocks = idbTx.objectStore('blocks');
    // A page that many of them wrote (the first, at every commit) is read once.
    const pages = new Map<number, Uint8Array | null>();
    for (const entry of entries) {
      for (const offset of Array.from(entry.blocks.keys())) {
        let data = pages.get(offset);
        if (data === undefined) {
          const stored = (await request(blocks.get([file.path, offset]))) as
            { data: Uint8Array } | undefined;
          data = stored?.data ?? null;
          pages.set(offset, data);
        }
        entry.blocks.set(offset, data);
      }
    }
    return entries;
  }

  /**
   * Takes in what others committed since this connection's view. Pages change only between
   * SQLite's transactions; while one is open they are taken in when this connection unlocks.
   */
  async #takeInNewer(file: StoreFile): Promise<void> {
    file.received.push(...(await this.#newerTransactions(file)));
    if (file.lockState === VFS.SQLITE_LOCK_NONE) this.#processBroadcasts(file);
  }

  async #catchUp(file: StoreFile): Promise<void> {
    if (file.catchingUp) return;
    file.catchingUp = true;
    try {
      await this.#takeInNewer(file);
    } catch (error) {
      console.warn('Browser store: the commits of another tab could not be read yet', error);
    } finally {
      file.catchingUp = false;
    }
  }

  #releaseWriter(file: StoreFile): void {
    const release = file.releaseWriter;
    file.releaseWriter = null;
    file.writerWanted = false;
    release?.();
  }

  #acceptTx(file: StoreFile, tx: Transaction): void {
    for (const [offset, data] of tx.blocks) {
      if (!data) continue;
      file.blocks.set(offset, data);
      if (file.blockSize === 0) file.blockSize = data.byteLength;
    }
    let truncated = tx.fileSize + file.blockSize;
    while (file.blocks.delete(truncated)) truncated += file.blockSize;
    file.viewTx = tx;
  }

  async #commitTx(file: StoreFile): Promise<void> {
    const tx = file.txActive;
    if (!tx) return;
    // This connection's view moves on at once (it never hears its own broadcasts).
    this.#acceptTx(file, tx);

    // Now and then the view is published anew and the records of transactions that every
    // connection has taken in are dropped: both ask the browser's lock manager. Meanwhile the
    // published view is an older one, which only keeps more records.
    let pruneBefore: number | undefined;
    if (++file.commitsSincePrune >= PRUNE_EVERY) {
      file.commitsSincePrune = 0;
      void this.#setView(file, tx);
      pruneBefore = await this.#oldestTxInUse(file);
    }

    const idbTx = this.idb.transaction(['blocks', 'tx'], 'readwrite');
    const blocks = idbTx.objectStore('blocks');
    for (const [offset, data] of tx.blocks) blocks.put({ path: file.path, offset, data });
    if (pruneBefore !== undefined) {
      idbTx
        .objectStore('tx')
        .delete(IDBKeyRange.bound([file.path, -Infinity], [file.path, pruneBefore], false, true));
    }
    // The record leaves the page data out: the block store has it.
    idbTx.objectStore('tx').put({
      ...tx,
      blocks: new Map(Array.from(tx.blocks.keys(), (offset) => [offset, null])),
    });
    const complete = new Promise<void>((resolve, reject) => {
      idbTx.oncomplete = () => {
        file.channel?.postMessage(tx.txId);
        resolve();
      };
      idbTx.onabort = () => reject(idbTx.error);
      idbTx.commit();
    });
    if (file.synchronous === 'full') await complete;
    file.txActive = null;
  }

  #requireTxActive(file: StoreFile): Transaction {
    file.txActive ??= {
      path: file.path,
      txId: file.viewTx.txId + 1,
      blocks: new Map(),
      fileSize: file.blockSize * file.blocks.size,
    };
    return file.txActive;
  }

  async #deleteFile(path: string): Promise<void> {
    this.#paths.delete(path);
    // SQLite deletes only journals and temporary files, which IndexedDB never holds; a main
    // database deleted on its own is removed from it too.
    const idbTx = this.idb.transaction(['blocks'], 'readwrite');
    idbTx.objectStore('blocks').delete(IDBKeyRange.bound([path, 0], [path, Infinity]));
    await new Promise<void>((resolve, reject) => {
      idbTx.oncomplete = () => resolve();
      idbTx.onerror = () => reject(idbTx.error);
    });
  }

  /** Each connection holds a shared lock named after the newest transaction it has taken in. */
  async #oldestTxInUse(file: StoreFile): Promise<number> {
    let oldest = file.viewTx.txId;
    const { held = [] } = await navigator.locks.query();
    for (const { name } of held) {
      const match = TX_LOCK.exec(name ?? '');
      if (match && match[1] === file.path) oldest = Math.min(oldest, Number(match[2]));
    }
    return oldest;
  }

  /** Takes in the transactions other connections broadcast, in order, while unlocked. */
  #processBroadcasts(file: StoreFile): void {
    file.received.sort((a, b) => a.txId - b.txId);
    let handled = 0;
    const before = file.viewTx.txId;
    let newest = file.viewTx;
    for (const tx of file.received) {
      if (tx.txId === newest.txId + 1) {
        this.#acceptTx(file, tx);
        newest = tx;
      } else if (tx.txId > newest.txId) {
        console.warn(`Browser store: transaction ${newest.txId + 1} missing (got ${tx.txId})`);
        break;
      }
      handled++;
    }
    file.received.splice(0, handled);
    // Compared with the view before: taking in a transaction moves the view already.
    if (newest.txId > before) void this.#setView(file, newest);
  }

  /**
   * Publishes this connection's view: as long as it holds the lock named after a transaction,
   * no other connection drops the records from that one on.
   */
  async #setView(file: StoreFile, tx: Transaction): Promise<void> {
    file.viewTx = tx;
    const release = await lock(`${file.path}@@[${tx.txId}]`, { mode: 'shared' });
    file.viewReleaser?.();
    file.viewReleaser = release;
  }
}

/** Takes a Web Lock; answers its release, or null when it was asked for only if free and was not. */
function lock(name: string, options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, options, (granted) => {
        if (!granted) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

function request<T>(idbRequest: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    idbRequest.onsuccess = () => resolve(idbRequest.result);
    idbRequest.onerror = () => reject(idbRequest.error);
  });
}

/** A C string in the engine's memory, from the pointer at `offset` of the argument. */
function cString(view: DataView, offset: number): string | null {
  const pointer = view.getUint32(offset, true);
  if (!pointer) return null;
  const chars = new Uint8Array(view.buffer, pointer);
  return new TextDecoder().decode(chars.subarray(0, chars.indexOf(0)));
}
