import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Ionic's two looks: Android's Material Design and iOS. */
export type IonicMode = 'md' | 'ios';

/**
 * The address that starts the app in the given look. Ionic reads its mode from the address
 * once, at start-up, and keeps it for the session.
 */
export function startAddress(mode: IonicMode): string {
  return `/?ionic:mode=${mode}&ionic:persistConfig=true`;
}

/** What the scan found on one screen, one line per finding and element. */
function describe(
  screen: string,
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[],
): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${screen}: ${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}`,
    ),
  );
}

/**
 * Scans the page as shown with axe and expects no serious or critical finding; a failure names
 * each finding with its element. Ionic's page transitions are let finish first, so the scan
 * sees the screen the engineer sees and not one half-faded.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    // Hidden pages of Ionic's navigation stack stay in the document; the engineer sees only
    // the top one.
    .exclude('.ion-page-hidden')
    .analyze();
  const findings = describe(
    screen,
    results.violations.filter(({ impact }) => impact === 'serious' || impact === 'critical'),
  );
  expect(findings, findings.join('\n')).toEqual([]);
}
