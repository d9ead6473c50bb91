/** The company-creation form, which no control of this build opens: the test opens it as the switcher would. */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, type SimControl } from './fixtures';
import { adminPage } from './teamAdmin';

export const companyCreateForm = (page: Page) => adminPage(page, 'CompanyCreate');

/**
 * The home tab's team switcher opens the form through the module's `load`; it offers no entry for
 * it in this build, so the test calls `load` on the module the page itself loads.
 */
export async function openCompanyCreateForm(page: Page, control: SimControl): Promise<void> {
  const assets = readdirSync('dist/assets');
  const chunk = assets.find((f) => /^CompanyCreateModule-.*\.js$/.test(f));
  // The app's loader adds a chunk's styles with it; a direct import must add them itself.
  const styles = assets.filter((f) => /^CompanyCreateModule-.*\.css$/.test(f));
  await control.login();
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.evaluate(
    async ({ path, css }) => {
      for (const href of css) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.append(link);
      }
      const m = (await import(path)) as { CompanyCreateModule: { load(): void } };
      m.CompanyCreateModule.load();
    },
    { path: `/assets/${chunk}`, css: styles.map((f) => `/assets/${f}`) },
  );
  await expect(companyCreateForm(page).locator('.navbar .center')).toHaveText('创建团队');
}
