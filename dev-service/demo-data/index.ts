import { globalCodes } from './codes';
import type { DemoData } from './demo-types';
import { parts } from './parts';
import { codeHolderProject, projects } from './projects';
import { users } from './users';
import { germanWorkOrders } from './work-orders-de';
import { customDataWorkOrders } from './work-orders-custom';
import { ukWorkOrders } from './work-orders-uk';

const demoData: DemoData = {
  users,
  codeHolderProject,
  globalCodes,
  projects,
  workOrders: [...ukWorkOrders, ...germanWorkOrders, ...customDataWorkOrders],
  parts,
  versionInfo: {
    ios: { enabled: true, minimum_version: '1.0.0', current_version: '1.0.0' },
    android: { enabled: true, minimum_version: '1.0.0', current_version: '1.0.0' },
  },
};

/** A fresh copy: each server (and each reset) changes its own. */
export function createDemoData(): DemoData {
  return structuredClone(demoData);
}

export type * from './demo-types';
