import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// WCAG 2.1 AA and best-practice rules of axe-core, colour contrast included. Everything
// critical or serious fails, and so does content outside landmarks.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const KEPT = new Set<string>();

export async function audit(page: Page, screen: string) {
  // A modal window is marked a dialog only once it has faded in: audit it as it then stands.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing = violations.filter(
    (v) => !KEPT.has(v.id) && (v.impact === 'critical' || v.impact === 'serious' || v.id === 'region'),
  );
  for (const v of violations.filter((v) => !failing.includes(v)))
    console.log(`${screen}: ${v.id} (${v.impact}) on ${v.nodes.length} element(s) left as it is`);
  expect(
    failing.map((v) => ({ rule: v.id, impact: v.impact, where: v.nodes.slice(0, 3).map((n) => n.html) })),
    `${screen}: axe-core findings`,
  ).toEqual([]);
}
