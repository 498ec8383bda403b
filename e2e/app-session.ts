import { APIRequestContext, Page, expect } from '@playwright/test';

import { SERVICE_ROOT } from './service-control';

export const ENGINEER = { username: 'engineer1', password: 'Demo#2026' };
const API = `${SERVICE_ROOT}qn-ws/kr_api/api/kr_vavaro/v1/`;

/** Signs in on the login page and waits for the work-order list. */
export async function signIn(page: Page, user = ENGINEER): Promise<void> {
  await page.locator('.username-input input').fill(user.username);
  await page.locator('.password-input input').fill(user.password);
  await page.locator('.login-button').click();
  await expect(page).toHaveURL(/\/authenticated\/work-order$/, { timeout: 20_000 });
}

export interface DemoOrder {
  project_id: number | string;
  work_order_id: number | string;
  json_data: Record<string, unknown>;
}

/** The orders the list shows for a user: those of a project the download carries, not project 0. */
export async function listedOrders(
  request: APIRequestContext,
  username: string,
): Promise<DemoOrder[]> {
  const answer = await request.get(`${API}workorders?username_original=${username}`);
  const { data } = await answer.json();
  const projects = new Set(
    (data.project_list as { project_id: number | string }[])
      .map((p) => String(p.project_id))
      .filter((id) => id !== '0'),
  );
  return (data.workorder_list as DemoOrder[]).filter((o) => projects.has(String(o.project_id)));
}

/** A new order that opens straight away: not offered, no engineer notes. */
export function isPlainNewOrder(order: DemoOrder): boolean {
  const json = order.json_data;
  const offered = json['woofferedto'];
  return (
    (json['wostatus'] === 'Received' || json['wostatus'] === 'Raised') &&
    !json['woengineernote'] &&
    (offered === null || offered === undefined || offered === '' || offered === 'null')
  );
}

const SERVICE_PATTERN = `${SERVICE_ROOT}**`;

/**
 * The phone loses its signal: the service cannot be reached and the device reports no network.
 * The app's own files stay loadable, as they are on a phone; a browser fetches them lazily.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.route(SERVICE_PATTERN, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
}

export async function goOnline(page: Page): Promise<void> {
  await page.unroute(SERVICE_PATTERN);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    window.dispatchEvent(new Event('online'));
  });
}
