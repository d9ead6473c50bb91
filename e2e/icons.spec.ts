/**
 * Icons on every page: no text shows a glyph of an icon font (no font ships, so it would be a box),
 * every icon holder on screen draws its icon, a control that shows only an icon has a name, and the
 * to-do count of the home navbar stays on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { DEMO_PASSPORT_ID } from '../sim/seed/demo';
import { pendingCount } from '../sim/routes/approval';
import { openUserCentre, adminPage } from './support/teamAdmin';

/** Elements that hold one icon; the login screen's logo is a picture of its own. */
const HOLDERS =
  ':is(.iconfont, .tab-icon, .tool-icon, .search-glyph, .operate-icon, .toggle-mark, .guide-close):not(.icon-logobangong)';

/**
 * The result of one look at the page. The first three lists name the offenders and are empty when
 * all is well, so a failed comparison prints which element is wrong.
 */
interface GlyphReport {
  privateUse: string[];
  undrawn: string[];
  /** Controls that show nothing but an icon and have no name for a screen reader. */
  unnamed: string[];
  /**
   * Without this count a page that shows no icons would pass, since all three lists would be
   * empty.
   */
  drawn: number;
}

/** What the page shows now: texts holding private-use characters, and icon holders on screen that draw nothing. */
function glyphReport(page: Page): Promise<GlyphReport> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((holders) => {
    // This range is Unicode's private use area, where icon fonts place their glyphs; ordinary text
    // does not use it.
    const privateUse = /[\uE000-\uF8FF]/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Visits every text node in the body, hidden or not, so a glyph in a closed menu is found as
    // well.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (privateUse.test(node.textContent ?? ''))
        found.push(`text in ${node.parentElement?.className ?? '?'}`);
    }
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      for (const pseudo of ['::before', '::after']) {
        // Text added by a style rule is not part of the document tree, so the walk above cannot
        // meet it; it can be read only from the computed style of the pseudo-element.
        if (privateUse.test(getComputedStyle(element, pseudo).content))
          found.push(`${pseudo} of ${element.className}`);
      }
    }
    // Means laid out with a size and not hidden. An element scrolled out of the viewport still
    // counts.
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const onScreen = Array.from(document.querySelectorAll(holders)).filter(shown);
    const undrawn = onScreen
      .filter((holder) => {
        // Only an svg directly inside the holder counts, and it must contain a shape: an svg that
        // is there but empty is reported as undrawn.
        const svg = holder.querySelector(':scope > svg.kelu-glyph');
        return !svg || !shown(svg) || !svg.querySelector('path, circle, rect, line, polyline');
      })
      .map((holder) => holder.outerHTML.slice(0, 120));
    // Goes from the icon to the link or button around it. An icon outside any control is left out,
    // and so is a control with text or an aria-label; a button that holds nothing but an svg is
    // reported.
    const unnamed = onScreen
      .map((holder) => holder.closest('a, button, [role="button"]'))
      .filter((control) => control && !control.textContent?.trim() && !control.getAttribute('aria-label'))
      .map((control) => control?.outerHTML.slice(0, 120) ?? '');
    // With 14 holders on screen and 2 of them undrawn, drawn is 12.
    return { privateUse: found, undrawn, unnamed, drawn: onScreen.length - undrawn.length };
  }, HOLDERS);
}

/**
 * Looks at the page once and does not retry, so the caller first has to wait for something that
 * shows the page is drawn. A minimum of 0 only forbids faulty icons and accepts a page without
 * any.
 */
async function expectIcons(page: Page, atLeast: number): Promise<void> {
  const report = await glyphReport(page);
  expect(report.privateUse).toEqual([]);
  expect(report.undrawn).toEqual([]);
  expect(report.unnamed).toEqual([]);
  expect(report.drawn).toBeGreaterThanOrEqual(atLeast);
}

test.describe('icons', () => {
  test('the main page: the four tabs, the grid view, the document page and its more menu, all favourites', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator('#DocList .item-title').first()).toBeVisible();
    // Tabs, search glyph, tool row, the switcher arrow, the view switch and the rows' menus.
    await expectIcons(page, 12);
    await page.locator('.navbar.HomePage .switch_view').click();
    await expect(page.locator('#DocGrid .more').first()).toBeVisible();
    await expectIcons(page, 10);
    for (const [tab, pane] of [
      ['homeView', '#tab-1'],
      ['msgView', '#tab-2'],
      ['userCenterView', '#tab-3'],
    ] as const) {
      await page.locator(`.tab-link.${tab}`).click();
      // The tap only starts the switch; without this wait the report could still describe the
      // previous pane.
      await expect(page.locator(pane)).toHaveClass(/active/);
      await expectIcons(page, 4);
    }

    await page.locator('.tab-link.homeView').click();
    await page.locator('#private-collect-list li').first().click();
    const favourite = page.locator('#MoreCollectList li.collect-row').first();
    // The three operation icons are on screen only while the row is expanded, so it is opened
    // before the report.
    await favourite.locator('.collect-toggle').click();
    await expect(favourite).toHaveClass(/expanded/);
    await expect(favourite.locator('.collect-operate .operate-icon')).toHaveCount(3);
    await expectIcons(page, 4);
  });

  test('the document page, its bar and its more menu', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    await page.locator('#DocList .item-title').getByText('欢迎使用柯鹭办公', { exact: true }).click();
    // Takes the page added last, should more than one document page be in the tree.
    const doc = page.locator('.page[data-page="PreviewModule"]').last();
    await expect(doc.locator('.PreviewBottomToolBar .tab-link')).toHaveCount(4);
    await expectIcons(page, 6);
    await doc.locator('.tab-link[operate="more"]').click();
    await expect(page.locator('.popover.previewBottomMoreMenu li')).not.toHaveCount(0);
    await expectIcons(page, 8);
  });

  test('the team menu and its hide and show controls', async ({ page, control }) => {
    await openUserCentre(page, control);
    await page.locator('#tab-3 .teamListSubtitle').click();
    const menu = adminPage(page, 'setCompany');
    await expect(menu.locator('.hideControl')).not.toHaveCount(0);
    // Hiding one team turns its control into a show control, so the report covers both icons at
    // once.
    await menu.locator('.visibleTeams li').first().locator('.hideControl').click();
    await expect(menu.locator('.showControl')).toHaveCount(1);
    await expectIcons(page, 3);
  });

  test('the share page: a document with its bar, a collaboration folder with its menus', async ({
    page,
    control,
  }) => {
    // The public document is opened without signing in; the sign-in further down is for the
    // collaboration folder.
    await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
    await expect(page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link')).not.toHaveCount(0);
    await expectIcons(page, 1);

    await control.login();
    await page.goto(`${APP}s/12/${SHARES.coDir}`);
    await expect(page.locator('#DirectDocList .item-after .pulldown').first()).toBeVisible();
    await expectIcons(page, 5);
  });

  test('the small pages and the share login show no glyph of a font', async ({ page }) => {
    await page.goto(`${APP}create.html`);
    await expect(page.locator('#btn')).toBeVisible();
    // This page need not have any icon holder, so nothing but the absence of font glyphs and
    // faulty icons is asked.
    await expectIcons(page, 0);
    await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
    await expect(page.locator('.login-screen')).toBeVisible();
    await expectIcons(page, 0);
  });
});

test('the to-do count of the home navbar stays on screen, one digit or "99+"', async ({
  page,
  control,
  sim,
}) => {
  await control.login();
  await openApp(page);
  await page.locator('.tab-link.homeView').click();
  const badge = page.locator('.nav_todo_num .todo_num');
  // Start-up's "approval/init" pushes the requests pending in the seed first.
  await expect(badge).toHaveText(String(pendingCount(sim.store, DEMO_PASSPORT_ID)));
  for (const [count, text] of [
    [7, '7'],
    [120, '99+'],
  ] as const) {
    // A push needs a client that is waiting for one. The page may be between two waits after the
    // previous count, so this is checked again in each pass.
    await expect.poll(() => sim.store.push.clients().some((id) => sim.store.push.isWaiting(id))).toBe(true);
    sim.store.push.setApprovalCount(DEMO_PASSPORT_ID, count);
    expect(sim.store.pushApprovalCount(DEMO_PASSPORT_ID)).toBe(1);
    await expect(badge).toHaveText(text);
    const box = await badge.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The badge must fit between the left and right edges: in a viewport 400 wide, x 370 with
    // width 24 ends at 394 and passes, while x 380 ends at 404 and fails. A badge without a box
    // gives null, which fails too.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  }
  await expectIcons(page, 1);
});
