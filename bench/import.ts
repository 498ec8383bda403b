// Times the full download import of a large download through LocalDBService on sql.js, beside
// the same rows written with plain prepared statements in one transaction on the same engine.
// Prints figures only; run with `npm run bench:import`.
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import initSqlJs from 'sql.js';

import { downloadImportStatements } from '../src/app/core/local-db/download-import';
import { LocalDBService } from '../src/app/core/local-db/local-db.service';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from '../src/app/core/local-db/store-schema';
import { WorkOrderDownload } from '../src/app/core/local-db/work-order-download';
import { AppPlatform } from '../src/app/core/platform/app-platform.adapter';
import { KeyValueStore } from '../src/app/core/platform/key-value-store.adapter';
import { SecureStorage } from '../src/app/core/platform/secure-storage.adapter';
import { SqliteAdapter } from '../src/app/core/platform/sqlite.adapter';
import { FakeAppPlatform } from '../src/app/core/platform/testing/fake-app-platform';
import { MemoryKeyValueStore } from '../src/app/core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../src/app/core/platform/testing/memory-secure-storage';
import { SqlJsSqliteAdapter } from '../src/app/core/platform/testing/sqljs-sqlite.adapter';
import { UserService } from '../src/app/core/session/user.service';

const PROJECTS = 10;
const ATTRIBUTES_PER_PROJECT = 30;
const WORK_ORDERS = 1000;
const PARTS_PER_ORDER = 5;
const VALUES_PER_ORDER = 20;
const ATTACHMENTS_PER_ORDER = 2;
const OWNER = 'engineer1';

function generateDownload(): WorkOrderDownload {
  const projects = Array.from({ length: PROJECTS }, (_, p) => ({
    project_id: 100 + p,
    project_name: `Project ${p} – Müller & Söhne`,
    special_instructions: 'Report to reception; ask for the site manager.',
    pids_only: 'N',
    allow_icat_delete: 'Y',
    allow_image_capture: 'Y',
    sig_required: 'Y',
    sig_prompt: 'Customer signature',
    deleted: 'N',
  }));
  const codes = projects.map((project) => ({
    project_id: project.project_id,
    type: 'KR_Code',
    json_data: {
      KR_Code: {
        PROBLEM: Array.from({ length: 20 }, (_, i) => ({
          code: `P${i}`,
          description: `Problem ${i}`,
          code_flags: '',
        })),
      },
    },
  }));
  const attributes = projects.flatMap((project) =>
    Array.from({ length: ATTRIBUTES_PER_PROJECT }, (_, a) => ({
      project_id: project.project_id,
      job_type_id: 1,
      attribute_id: project.project_id * 1000 + a,
      attribute_name: `Attribute ${a}`,
      json_data: {
        Attribute_ID: project.project_id * 1000 + a,
        Attribute_Name: `Attribute ${a}`,
        Attribute_Order: a,
        Group_YN: 'N',
        Mandatory_YN: 'N',
      },
    })),
  );
  const orders = Array.from({ length: WORK_ORDERS }, (_, w) => {
    const project = projects[w % PROJECTS];
    const values = Array.from({ length: VALUES_PER_ORDER }, (_, v) => ({
      woattrid: project.project_id * 1000 + v,
      wosetid: '1111',
      woparentsetid: null,
      woattrvalueid: w * 100 + v,
      woattrvalue: `Value ${v} für Auftrag ${w}`,
    }));
    return {
      project_id: project.project_id,
      job_type_id: 1,
      work_order_id: 700000 + w,
      status: 'Received',
      type: 'Break/Fix',
      json_data: {
        wostatus: 'Received',
        wocustomer: `Customer ${w}`,
        woaddress: `${w} High Street, Leeds`,
        woengineereta: '0000-00-00 00:00:00',
        KR_WO_Attribute_Values: { '1111': values },
        KR_WO_Attachments: [],
      },
    };
  });
  const attachments = orders.map((order) =>
    Array.from({ length: ATTACHMENTS_PER_ORDER }, (_, a) => ({
      wo_id: order.work_order_id,
      attachment_id: order.work_order_id * 10 + a,
      type: 'document',
      path: `/files/${order.work_order_id}/manual-${a}.pdf`,
      timestamp: 1767225600,
      dirname: `/files/${order.work_order_id}`,
      basename: `manual-${a}.pdf`,
      extension: 'pdf',
      filename: `manual-${a}`,
    })),
  );
  const parts = orders.flatMap((order) =>
    Array.from({ length: PARTS_PER_ORDER }, (_, p) => ({
      twoid: order.work_order_id,
      transitid: order.work_order_id * 10 + p,
      tdesc: `PN-${p}`,
      tserno: `SN-${order.work_order_id}-${p}`,
      tstatus: 'To Eng',
      project_name: 'Project',
      tlongdesc: 'Fuser unit, 220 V',
      tsvcerr1: '',
      tsvcerr2: '',
      tsource: 'Depot',
      wocref: 'WOC',
      tref: 'REF',
    })),
  );
  return {
    project_list: projects,
    code_list: codes,
    attribute_list: attributes,
    workorder_list: orders,
    workorder_attachment_list: attachments,
    part_list: parts,
  };
}

async function timeServiceImport(download: WorkOrderDownload): Promise<number> {
  const parent = createEnvironmentInjector([], Injector.NULL as EnvironmentInjector);
  const injector = createEnvironmentInjector(
    [
      { provide: AppPlatform, useClass: FakeAppPlatform },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: SecureStorage, useClass: MemorySecureStorage },
      { provide: SqliteAdapter, useClass: SqlJsSqliteAdapter },
      UserService,
      LocalDBService,
    ],
    parent,
  );
  await injector.get(UserService).setUser({ username: OWNER, password: 'x' });
  const store = injector.get(LocalDBService);
  if (!(await store.ready())) throw new Error('store did not open');
  const started = performance.now();
  const result = await store.addRecords(download);
  const elapsed = performance.now() - started;
  if (result !== 'success') throw new Error('import failed');
  return elapsed;
}

async function timePreparedStatements(
  download: WorkOrderDownload,
): Promise<{ ms: number; rows: number }> {
  const SQL = await initSqlJs({ locateFile: (file) => `node_modules/sql.js/dist/${file}` });
  const db = new SQL.Database();
  for (const statement of [...SCHEMA_STATEMENTS, ATTACHMENT_ID_COLUMN.statement]) db.run(statement);
  const statements = downloadImportStatements(download, OWNER, '2026-12-28 12:00:00');
  const started = performance.now();
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  db.run('BEGIN');
  let rows = 0;
  for (const { statement, values } of statements) {
    let stmt = prepared.get(statement);
    if (!stmt) {
      stmt = db.prepare(statement);
      prepared.set(statement, stmt);
    }
    stmt.run(values ?? []);
    rows += db.getRowsModified();
  }
  db.run('COMMIT');
  const ms = performance.now() - started;
  prepared.forEach((stmt) => stmt.free());
  db.close();
  return { ms, rows };
}

async function main(): Promise<void> {
  const download = generateDownload();
  const baseline = await timePreparedStatements(generateDownload());
  const serviceMs = await timeServiceImport(download);
  console.log(
    `download: ${WORK_ORDERS} work orders, ${WORK_ORDERS * PARTS_PER_ORDER} parts, ` +
      `${WORK_ORDERS * VALUES_PER_ORDER} custom values, ${WORK_ORDERS * ATTACHMENTS_PER_ORDER} attachments, ` +
      `${PROJECTS} projects x ${ATTRIBUTES_PER_PROJECT} attribute definitions`,
  );
  console.log(`rows written: ${baseline.rows}`);
  console.log(`LocalDBService.addRecords: ${serviceMs.toFixed(1)} ms`);
  console.log(`prepared statements, one transaction: ${baseline.ms.toFixed(1)} ms`);
  console.log(`ratio: ${(serviceMs / baseline.ms).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
