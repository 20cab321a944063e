import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

export type PolicyViolation = { directive: string; blocked: string; page: string };

const BINDING = '__tolvaniPolicyViolation';

/**
 * Records every securitypolicyviolation of the context's pages and frames into `into`, and the
 * browser's console line of each, which also tells of a frame refused by its embedder's policy
 * (an event the framed document never sees).
 */
export async function recordPolicyViolations(context: BrowserContext, into: PolicyViolation[]) {
  await context.exposeBinding(BINDING, (_source, violation: PolicyViolation) => {
    into.push(violation);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: PolicyViolation) => void>)[binding];
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.href });
    });
  }, BINDING);
  const watched = new WeakSet<Page>();
  const watch = (page: Page) => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('console', (message) => {
      const text = message.text();
      if (/violates the following Content Security Policy directive/.test(text))
        into.push({ directive: 'console', blocked: text, page: page.url() });
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

/**
 * The journeys' test: every page runs under the web build's security policy, and a journey
 * fails when anything on any screen broke it. A journey that makes a violation on purpose
 * reads them from `policyViolations` and empties the list.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: PolicyViolation[] = [];
      await recordPolicyViolations(context, violations);
      await use(violations);
      if (testInfo.status === testInfo.expectedStatus && violations.length > 0) {
        throw new Error(`security policy violations:\n${JSON.stringify(violations, null, 2)}`);
      }
    },
    { auto: true },
  ],
});
