// The browser tests' `test`: any uncaught error in a page of the test fails it, also in contexts the
// test opens itself, since a screen can look right while a later module threw.
/* eslint-disable react-hooks/rules-of-hooks -- Playwright's fixture callback is named use, it is no hook */
import { expect, test as base, type BrowserContext } from '@playwright/test';

export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ browser }, use) => {
      const errors: string[] = [];
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => watch(await newContext(options), errors);
      await use(errors);
      browser.newContext = newContext;
      expect(errors, 'uncaught errors in the pages').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, pageErrors }, use) => {
    await use(watch(context, pageErrors));
  },
});

function watch(context: BrowserContext, errors: string[]): BrowserContext {
  context.on('weberror', (e) => errors.push(`${e.page()?.url() ?? ''}: ${e.error().stack ?? e.error().message}`));
  return context;
}

export { expect };
export type { Browser, Page } from '@playwright/test';
