/**
 * "保存" on the share page: the shared item is copied into the user's own space, the result arrives on
 * the push channel and the page opens the copy. A public share signs the user in first, and an outside
 * link that asks for a save waits for the user's word.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { DEMO_PASSWORD, DEMO_PHONE, IDS } from '../sim/seed/demo';

/**
 * The operate attribute picks the save tab without depending on its label or on how many tabs the
 * bar has.
 */
const save = (page: Page) => page.locator('.PreviewBottomToolBar .share-tab-link[operate="save"]');
const toast = (page: Page) => page.locator('.kelu-toast');
const dialog = (page: Page) => page.locator('.modal.modal-in');
/**
 * The group captures the node id of the copy, which is not known before the save.
 */
const copyAddress = new RegExp(`^${APP}${IDS.personal}/(\\d+)$`);

async function signIn(page: Page): Promise<void> {
  const screen = page.locator('.login-screen');
  await expect(screen).toBeVisible();
  await screen.locator('.loginaccount').fill(DEMO_PHONE);
  await screen.locator('.loginpwd').fill(DEMO_PASSWORD);
  await screen.locator('.passwordLoginBox .loginbutton.login').click();
  // Waiting for the screen to go keeps later steps from running while the sign-in request is still
  // under way.
  await expect(screen).toBeHidden();
}

test('a signed-in viewer saves a security share once per tap and lands on the copy', async ({
  page,
  control,
  sim,
}) => {
  await control.login();
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  await expect(page).toHaveTitle('机密文件');
  // Two quick clicks stand for an impatient user; the request count below must still be 1.
  await save(page).dblclick();
  await expect(toast(page)).toHaveText('保存中，请稍后');
  const saves = await control.requests('api/share/doc/save');
  expect(saves).toHaveLength(1);
  // The plain fields name the destination, node 0 of the personal space, and the source_ fields
  // name the shared item. The stored copy's parent is checked against the same 0.
  expect(saves[0]?.fields).toEqual({
    kelu_id: String(IDS.personal),
    tree_id: '1',
    node_id: '0',
    source_kelu_id: '40',
    source_tree_id: '1',
    source_node_id: '1',
    share_code: SHARES.securityDoc,
  });
  await expect(page).toHaveURL(copyAddress);
  const id = Number(copyAddress.exec(page.url())?.[1]);
  // Looks the copy up in the simulated service's own store, so the test does not rest on the
  // address alone.
  const copy = sim.store.node(IDS.personal, 1, id);
  expect(copy?.name).toBe('机密文件');
  expect(copy?.parent).toBe(0);
});

test('a copy result that answers no save of this page changes nothing', async ({ page, control }) => {
  await control.login();
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  await expect(page).toHaveTitle('机密文件');
  // The result is pushed once the page has asked on the push channel, so that it is listening.
  await expect.poll(async () => (await control.requests('push/pending')).length).toBeGreaterThan(0);
  // The result names space 30 and node 1, which this page has not asked to copy into; following it
  // would leave the share's address.
  const content = JSON.stringify({ err: 0, data: { dest_kelu_id: 30, dest_node_id: 1, node_name: 'x' } });
  await control.push([
    {
      id: 'foreign-copy',
      data: { proc: 10001, err: 0, msg: '', data: { notification: { type: 2, sub_type: 1, content } } },
    },
  ]);
  // A further ask shows that the page has gone on after the first. Checking for the missing toast
  // earlier could pass merely because the message had not arrived.
  await expect.poll(async () => (await control.requests('push/pending')).length).toBeGreaterThan(1);
  await expect(toast(page)).toHaveCount(0);
  await expect(page).toHaveURL(`${APP}s/40/${SHARES.securityDoc}`);
});

test('a public share signs the user in, looks the spaces up and saves', async ({ page, control }) => {
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  await expect(page).toHaveTitle('欢迎使用柯鹭办公');
  await save(page).click();
  // A tap on the page itself leaves publicshare=1 in the address, and after the sign-in the save
  // goes ahead without a question.
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDoc}?publicshare=1`);
  await signIn(page);
  await expect(page).toHaveURL(copyAddress);
  // The result came on the push channel that the save started: the page went to the copy.
  const paths = (await control.log()).map((r) => r.path);
  // The log is cut at the save, so that requests made after it cannot satisfy the order checks.
  const before = paths.slice(0, paths.indexOf('api/share/doc/save'));
  // The last occurrences count here, as both requests may also appear before the sign-in. The
  // required order is login, initdata, getPersonalKeluId, then the save, for example at positions
  // 4, 6 and 7 with the save at 8.
  expect(before.lastIndexOf('auth/getPersonalKeluId')).toBeGreaterThan(before.lastIndexOf('auth/initdata'));
  expect(before.lastIndexOf('auth/initdata')).toBeGreaterThan(before.indexOf('auth/person/login/password'));
  // indexOf gives -1 for a missing login, which the comparison above would accept, so its presence
  // is checked separately.
  expect(before.indexOf('auth/person/login/password')).toBeGreaterThan(-1);
});

test('an outside link asking for a save drops the request from the address and waits for the user', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicDoc}?publicshare=1`);
  // The parameter is gone before the sign-in, so the address left behind no longer carries the
  // request to save.
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDoc}`);
  await signIn(page);
  await expect(dialog(page).locator('.modal-text')).toHaveText('是否将分享的内容保存到您的空间？');
  await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
  await expect(page).toHaveTitle('欢迎使用柯鹭办公');
  // The request is checked after a refusal: signing in alone must not count as consent to the
  // save.
  expect(await control.requests('api/share/doc/save')).toEqual([]);
});

test('a public folder saved through an outside link hears its copy result and opens the copy', async ({
  page,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicDir}?publicshare=1`);
  await signIn(page);
  await expect(dialog(page).locator('.modal-text')).toHaveText('是否将分享的内容保存到您的空间？');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  // A second toast may follow for the result, and a locator matching two elements would fail the
  // check, so the first is taken.
  await expect(toast(page).first()).toHaveText('保存中，请稍后');
  await expect(page).toHaveURL(copyAddress);
});
