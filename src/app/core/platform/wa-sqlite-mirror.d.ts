// The package ships no types for this file system; the store reaches it only as described here.
declare module '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js' {
  export class IDBMirrorVFS {
    constructor(name: string, module: unknown, options?: object);
    readonly name: string;
    isReady(): Promise<void>;
  }
}
