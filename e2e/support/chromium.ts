import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, PlaywrightWorkerArgs } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../../scripts/lib/chromium.mjs';

import { recordPolicyViolations, type PolicyViolation } from './test';

// The journeys launch the same Chromium, with the same switches, as the benchmarks.
export { chromiumArgs, chromiumPath };

/**
 * `run` in a browser with a profile of its own, as a member's browser has, at the journeys' phone
 * size: what private windows (the journeys' usual contexts) leave out, such as installing or
 * opening connections ahead of a request. The profile is removed afterwards; any violation of
 * the security policy in it fails the journey, as in the journeys' own contexts.
 */
export async function withOwnProfile(
  playwright: PlaywrightWorkerArgs['playwright'],
  name: string,
  options: { baseURL?: string; preferences?: Record<string, unknown> },
  run: (context: BrowserContext) => Promise<void>,
) {
  const { preferences, ...contextOptions } = options;
  const profile = mkdtempSync(join(tmpdir(), `tolvani-${name}-`));
  if (preferences) {
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  }
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    ...contextOptions,
  });
  const violations: PolicyViolation[] = [];
  try {
    await recordPolicyViolations(context, violations);
    await run(context);
    if (violations.length > 0) {
      throw new Error(`security policy violations:\n${JSON.stringify(violations, null, 2)}`);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
