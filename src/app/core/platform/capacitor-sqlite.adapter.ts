import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { CapacitorSQLite, CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

import { afterStartUp } from './after-start-up';
import { AppPlatform } from './app-platform.adapter';
import { CapacitorSqlConnection } from './capacitor-sqlite.connection';
import { errorText } from './sql-statement-text';
import { SqlConnection, SqliteAdapter } from './sqlite.adapter';

/** The plugin itself; a test hands in a stand-in to drive the adapter. */
export const CAPACITOR_SQLITE_PLUGIN = new InjectionToken<CapacitorSQLitePlugin>(
  'CAPACITOR_SQLITE_PLUGIN',
  { providedIn: 'root', factory: () => CapacitorSQLite },
);

/** Where the app's earlier installations kept their databases (their "default" location). */
const LEGACY_FOLDER = { ios: 'Library/LocalDatabase', android: 'default' } as const;

/**
 * SQLite through `@capacitor-community/sqlite` on a device. In the browser the plugin's web form
 * saves the whole database after every statement, so there the store is wa-sqlite on an
 * IndexedDB file system instead (`browser-sqlite.store.ts`), which writes only the pages a
 * transaction changed, atomically. It is loaded only when the store is first opened.
 */
@Injectable()
export class CapacitorSqliteAdapter extends SqliteAdapter {
  private readonly platform = inject(AppPlatform);
  private readonly plugin = inject(CAPACITOR_SQLITE_PLUGIN);
  private readonly zone = inject(NgZone);
  private started?: Promise<void>;
  /** One connection per database, so that every caller shares its order of statements. */
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  open(name: string): Promise<SqlConnection> {
    // The plugin adds its own file suffix: it is given the name without ".db".
    const database = name.replace(/\.db$/i, '');
    let connection = this.connections.get(database);
    if (!connection) {
      connection = this.connect(database, name);
      this.connections.set(database, connection);
      connection.catch(() => this.connections.delete(database));
    }
    return connection;
  }

  private async connect(database: string, fileName: string): Promise<SqlConnection> {
    if (this.platform.is('web')) return this.connectInBrowser(database, fileName);
    try {
      await (this.started ??= this.start());
      if (!this.platform.is('web')) await this.adoptLegacyFile(database, fileName);
      await this.plugin.createConnection({
        database,
        encrypted: false,
        mode: 'no-encryption',
        version: 1,
        readonly: false,
      });
      await this.plugin.open({ database, readonly: false });
      // The plugin switches foreign-key enforcement on at open, natively and in the browser;
      // the schema's references only describe the data (an order may name a project the
      // download does not list), so one such row must not fail the whole import.
      await this.plugin.execute({
        database,
        statements: 'PRAGMA foreign_keys = OFF;',
        transaction: false,
        readonly: false,
      });
    } catch (error) {
      throw new Error(`SQLite database ${fileName} could not be opened: ${errorText(error)}`);
    }
    return new CapacitorSqlConnection(
      this.plugin,
      database,
      () => this.connections.delete(database),
      this.platform.is('web'),
    );
  }

  private async start(): Promise<void> {
    // Connections left open natively by an earlier run of the web view are closed first.
    await this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
  }

  private async connectInBrowser(database: string, fileName: string): Promise<SqlConnection> {
    try {
      // The engine is 2 MB of wasm: the first screen, which has no use for it, comes first.
      await afterStartUp();
      const { openBrowserDatabase } = await import('./browser-sqlite.store');
      return await openBrowserDatabase(
        fileName,
        () => this.connections.delete(database),
        (work) => this.zone.runOutsideAngular(work),
      );
    } catch (error) {
      throw new Error(`SQLite database ${fileName} could not be opened: ${errorText(error)}`);
    }
  }

  /**
   * Earlier installations kept the file as "korvane.db" in the platform's default database
   * folder; the plugin reads "<name>SQLite.db". It is copied once, while the plugin has no
   * database of that name, so the stored work and the request queue survive the update.
   */
  private async adoptLegacyFile(database: string, fileName: string): Promise<void> {
    try {
      if ((await this.plugin.isDatabase({ database })).result) return;
      const folderPath = this.platform.is('ios') ? LEGACY_FOLDER.ios : LEGACY_FOLDER.android;
      await this.plugin.addSQLiteSuffix({ folderPath, dbNameList: [fileName] });
    } catch (error) {
      // Nothing to adopt on a new installation: the plugin then creates the file.
      console.info(`No earlier database adopted: ${errorText(error)}`);
    }
  }
}
