// What every end-to-end test shares: the app runs under its content security policy, and a test
// in which the browser refused anything for it fails, so a change that loads from an address the
// policy does not name is caught where it is made.
import { test as base, expect } from '@playwright/test';

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';

const REPORT = '__securityPolicyViolation';

// Chromium reports an inline handler as refused already when markup is parsed into a document
// that runs nothing (DOMParser, a template): the sanitiser reading a hostile stored page, or the
// alert reading its body, is no breach of the policy.
const sanitiserParse = /^script-src-attr refused inline at \S*\/(dompurify\.js|appAlert\.ts):\d+$/;

/**
 * `policyViolations`: what the browser refused for the policy so far, one line each. It must be
 * empty when the test ends; a test that provokes a refusal on purpose takes its line out.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(REPORT, ({ frame }, line: string) => {
        if (!sanitiserParse.test(line)) violations.push(`${line} (in ${frame.url()})`);
      });
      await context.addInitScript((report) => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
            const send = (window as unknown as Record<string, (line: string) => void>)[report];
            send?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}${where}`);
          },
          true,
        );
      }, REPORT);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
