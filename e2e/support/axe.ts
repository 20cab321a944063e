import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// WCAG 2.1 AA and best-practice rules of axe-core, colour contrast included. Every finding on the
// app's own screens fails. Inside a frame (a venue's or the forum's own HTML, served as written)
// only critical and serious findings fail: the order of a venue's headings is its own.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const KEPT = new Set<string>();

export async function audit(page: Page, screen: string) {
  // A modal window is marked a dialog only once it has faded in: audit it as it then stands.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // a node in a frame is targeted by the frame's selector, then its own
  const inFrames = (v: (typeof violations)[number]) => v.nodes.every((n) => n.target.length > 1);
  const failing = violations.filter(
    (v) => !KEPT.has(v.id) && (v.impact === 'critical' || v.impact === 'serious' || !inFrames(v)),
  );
  for (const v of violations.filter((v) => !failing.includes(v)))
    console.log(`${screen}: ${v.id} (${v.impact}) on ${v.nodes.length} element(s) left as it is`);
  expect(
    failing.map((v) => ({ rule: v.id, impact: v.impact, where: v.nodes.slice(0, 3).map((n) => n.html) })),
    `${screen}: axe-core findings`,
  ).toEqual([]);
}
