/**
 * Every way out of the share sheet and the link sheet: the shell's back key, "取消", a reload and the
 * browser's back, with the settings' dialog or the expiry action sheet open over the sheet, after a
 * refused or a taken settings edit. Each asserts what is left on screen (the page a person expects,
 * taking taps, no dimming layer without its sheet) and on the service (the share added on opening
 * deleted unless it was used).
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SimControl } from './support/fixtures';
import { expectTapsReach } from './support/hitTest';
import { docPage, moreLines, openDoc } from './support/preview';
import {
  actionSheet,
  dialog,
  entry,
  linkSheet,
  popupOf,
  qrText,
  shareDocument,
  shareSheet,
  shownCode,
  toast,
} from './support/share';
import type { Sim } from '../sim/server';

const FOLDERS = ['项目资料'];
const NAME = '需求说明';

const typePopup = (page: Page) => popupOf(page, 'popup-share-update');
const advanced = (page: Page) => popupOf(page, 'popup-share-advanced-setup');
const docContent = (page: Page) => docPage(page).locator('.preview-block .content');
/**
 * The optional call makes the key a no-op on a page that has not defined androidBackPressed; such
 * a failure only shows up in the expectation that follows.
 */
const backKey = (page: Page) => page.evaluate(() => window.androidBackPressed?.());

async function openSettings(page: Page): Promise<void> {
  await shareSheet(page).locator('#share-update').click();
  await expect(typePopup(page)).toBeVisible();
}

async function chooseCollaboration(page: Page): Promise<void> {
  await typePopup(page).locator('.share-type-row').filter({ hasText: '协作发布' }).locator('label').click();
}

/** The settings' "是否保存变更内容" question, over the type popup. */
async function askToSave(page: Page): Promise<void> {
  await openSettings(page);
  // The type is changed before going back so that the popup holds an unsaved edit; the choice
  // itself is not sent until the popup's done button is tapped.
  await chooseCollaboration(page);
  await typePopup(page).locator('.navbar .backButton').click();
  await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更内容');
}

/** The expiry choices, over the advanced popup. */
async function chooseExpiry(page: Page): Promise<void> {
  await openSettings(page);
  // Clicking needs a single match, so the selector is narrowed to the advanced-setup element that
  // is on screen.
  await typePopup(page).locator('.advanced-setup:visible').click();
  await advanced(page).locator('.expired_time').click();
  await expect(actionSheet(page)).toBeVisible();
}

/** A settings edit sent; `refused` makes the service turn it down. */
async function editSettings(page: Page, control: SimControl, refused: boolean): Promise<void> {
  // The fault has to be in place before the done button sends the edit.
  if (refused) await control.fault('api/share/edit', 'reply', { body: { err: 1, msg: '外发设置已锁定' } });
  await openSettings(page);
  await chooseCollaboration(page);
  await typePopup(page).locator('.navbar .share-done').click();
  if (refused) {
    await expect(dialog(page).locator('.modal-text')).toHaveText('外发设置已锁定');
    await dialog(page).locator('.modal-button').click();
    // The message has to be gone before the caller goes on, because the next step taps the sheet
    // underneath it.
    await expect(dialog(page)).toHaveCount(0);
  } else {
    await expect(toast(page)).toHaveText('设置成功');
  }
  // Both outcomes end back on the share sheet, which is where the leaving step starts from.
  await expect(shareSheet(page)).toBeVisible();
}

/**
 * Reads the simulated service's store directly, so the check adds no request to the ones the tests
 * count. A store without a shares list counts as the share not existing.
 */
const shareExists = (sim: Sim, code: string) => sim.store.data.shares?.some((s) => s.code === code) ?? false;

interface Way {
  name: string;
  /** What the user does with the sheet open before leaving. */
  before?(page: Page, control: SimControl): Promise<void>;
  leave(page: Page): Promise<unknown>;
  /**
   * Whether the share added on opening must survive. It selects the final service checks: true
   * expects the share in the store and no delete request, false expects it gone after exactly one.
   */
  kept: boolean;
  /** What is on top afterwards, taking taps. */
  shown(page: Page): Locator | Promise<Locator>;
}

const WAYS: Way[] = [
  { name: 'the back key', leave: backKey, kept: false, shown: docContent },
  {
    name: '取消',
    leave: (page) => shareSheet(page).locator('#close-share').click(),
    kept: false,
    shown: docContent,
  },
  {
    name: 'a reload',
    leave: (page) => page.reload(),
    kept: false,
    // A reload ends on the document list, not on the document page the sheet was opened from, so
    // the first list entry is what must take taps.
    shown: (page) => page.locator('#DocList .item-title').first(),
  },
  {
    name: 'the browser back out of the application',
    leave: (page) => page.goBack(),
    kept: false,
    // The address is awaited first, because an html element also exists in the application's own
    // page and would match before the browser has left it.
    shown: async (page) => {
      await expect(page).toHaveURL('about:blank');
      return page.locator('html');
    },
  },
  {
    name: 'the back key after the QR code was shown',
    // Showing the code counts as using the share, hence kept is true although the sheet is left by
    // the same key as in the first case.
    before: async (page) => {
      await entry(shareSheet(page), 'share-qrcode').click();
      expect(await qrText(popupOf(page, 'popup-share-qrcode').locator('#share-qrcode img'))).not.toBeNull();
    },
    leave: backKey,
    kept: true,
    shown: docContent,
  },
  {
    name: 'the back key twice over the "是否保存变更内容" question: the question, then the sheet',
    before: askToSave,
    leave: async (page) => {
      await backKey(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(typePopup(page)).toHaveCount(0);
      // The first press drops the question, the type popup and the unsaved choice together: the
      // sheet still reads 公开模式, not the collaboration type tapped before. Only the second press
      // leaves the sheet.
      await expect(shareSheet(page).locator('#share_type')).toHaveText('公开模式');
      await expectTapsReach(shareSheet(page).locator('#share-update'));
      await backKey(page);
    },
    kept: false,
    shown: docContent,
  },
  {
    name: 'the back key twice over the expiry choices: the choices, then the sheet',
    before: chooseExpiry,
    leave: async (page) => {
      await backKey(page);
      await expect(actionSheet(page)).toHaveCount(0);
      // The first press closes the choices alone and leaves the expiry at 7天. The second has to
      // take both the advanced popup and the sheet, since the common checks accept no open popup
      // afterwards.
      await expect(advanced(page).locator('.expired_time')).toHaveText('7天');
      await expectTapsReach(advanced(page).locator('.expired_time'));
      await backKey(page);
    },
    kept: false,
    shown: docContent,
  },
  {
    name: 'a reload with the "是否保存变更内容" question open',
    before: askToSave,
    leave: (page) => page.reload(),
    kept: false,
    shown: (page) => page.locator('#DocList .item-title').first(),
  },
  {
    name: '取消 after a refused settings edit',
    // A refused edit does not count as use, so the share is still deleted on closing; the two
    // cases after this one show that an accepted edit keeps it.
    before: (page, control) => editSettings(page, control, true),
    leave: (page) => shareSheet(page).locator('#close-share').click(),
    kept: false,
    shown: docContent,
  },
  {
    name: 'the back key after a settings edit the service took',
    before: (page, control) => editSettings(page, control, false),
    leave: backKey,
    kept: true,
    shown: docContent,
  },
  {
    name: 'a reload after a settings edit the service took',
    before: (page, control) => editSettings(page, control, false),
    leave: (page) => page.reload(),
    kept: true,
    shown: (page) => page.locator('#DocList .item-title').first(),
  },
];

test.describe('leaving the share sheet', () => {
  for (const way of WAYS) {
    test(way.name, async ({ page, control, sim }) => {
      await control.login();
      await shareDocument(page, FOLDERS, NAME);
      // The code has to be read while the sheet is open, as it is the only handle on the added
      // share once the sheet has gone.
      const code = await shownCode(page);
      await way.before?.(page, control);
      await way.leave(page);
      await expect(shareSheet(page)).toHaveCount(0);
      // Catches a dimming layer or popup that outlives its sheet and would swallow the taps tried
      // on the next line.
      await expect(page.locator('.modal-overlay-visible, .popup.modal-in')).toHaveCount(0);
      await expectTapsReach(await way.shown(page));
      if (way.kept) {
        expect(shareExists(sim, code)).toBe(true);
        expect(await control.requests('api/share/delete')).toEqual([]);
      } else {
        // The page can be gone before the delete has been handled, so the store is polled. The
        // count of one then rules out a second delete for the same share.
        await expect.poll(() => shareExists(sim, code)).toBe(false);
        expect(await control.requests('api/share/delete')).toHaveLength(1);
      }
    });
  }
});

test.describe('the link sheet', () => {
  const linkIcon = (page: Page) => docPage(page).locator('.navbar .share-link');

  // No kept flag here: the link sheet adds no share, so each way ends with the same check for no
  // share requests.
  const LINK_WAYS: Pick<Way, 'name' | 'leave' | 'shown'>[] = [
    { name: 'the back key', leave: backKey, shown: docContent },
    { name: '取消', leave: (page) => linkSheet(page).locator('#close-share').click(), shown: docContent },
    {
      name: 'the back key over its QR code',
      leave: async (page) => {
        await entry(linkSheet(page), 'share-qrcode').click();
        await expect(popupOf(page, 'popup-share-qrcode')).toBeVisible();
        // A single press must close the QR popup and the link sheet below it; the test presses no
        // further key.
        await backKey(page);
      },
      shown: docContent,
    },
    {
      name: 'a reload',
      leave: (page) => page.reload(),
      shown: (page) => page.locator('#DocList .item-title').first(),
    },
    {
      name: 'the browser back out of the application',
      leave: (page) => page.goBack(),
      shown: async (page) => {
        await expect(page).toHaveURL('about:blank');
        return page.locator('html');
      },
    },
  ];

  for (const way of LINK_WAYS) {
    test(`${way.name} leaves nothing over the page and nothing on the service`, async ({ page, control }) => {
      await control.login();
      await openDoc(page, FOLDERS, NAME);
      await linkIcon(page).click();
      await expect(linkSheet(page)).toBeVisible();
      await way.leave(page);
      await expect(linkSheet(page)).toHaveCount(0);
      await expect(page.locator('.modal-overlay-visible, .popup.modal-in')).toHaveCount(0);
      await expectTapsReach(await way.shown(page));
      // Filters the whole request log by path prefix, so an add, an edit or a delete would each
      // fail the test.
      expect((await control.log()).filter((r) => r.path.startsWith('api/share/'))).toEqual([]);
    });
  }

  test('opened while the share sheet is on its way, it stays; the unused share goes again', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    let release = (): void => undefined;
    // Two promises order the race: asked resolves when the add request reaches the route, and held
    // keeps that request back until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/share/add', async (route) => {
        resolve();
        await held;
        await route.continue();
      });
    });
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await moreLines(page).getByText('外发', { exact: true }).click();
    // Without this wait the link icon could be tapped before the add was under way, and the
    // overlap would not be tested.
    await asked;
    await linkIcon(page).click();
    await expect(linkSheet(page)).toBeVisible();
    // Only now does the add reach the service, with the link sheet already open. Its late reply
    // must open no share sheet, and the share it created must be deleted.
    release();
    await expect.poll(async () => (await control.requests('api/share/delete')).length).toBe(1);
    const [deleted] = await control.requests('api/share/delete');
    // The store's id is turned into a string because the request's form fields are strings.
    expect(sim.store.data.shares?.some((s) => String(s.share_id) === deleted?.fields.share_id)).toBe(false);
    await expect(shareSheet(page)).toHaveCount(0);
    await expect(linkSheet(page)).toBeVisible();
    await expectTapsReach(entry(linkSheet(page), 'share-copy-link'));

    await backKey(page);
    await expect(linkSheet(page)).toHaveCount(0);
    await expect(page.locator('.modal-overlay-visible')).toHaveCount(0);
    await linkIcon(page).click();
    await expect(linkSheet(page)).toBeVisible();
    // The point lies on the dimming layer outside the sheet, so this tap closes it without using
    // any of its controls.
    await page.mouse.click(200, 100);
    await expect(linkSheet(page)).toHaveCount(0);
    await expectTapsReach(docContent(page));
  });
});
