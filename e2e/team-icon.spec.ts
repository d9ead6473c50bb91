/*
 * Checks how a new picture travels from the host app to the team banner or the user's own avatar.
 * Inside WeChat and DingTalk the page receives a picture from the faked host and posts it to the
 * service itself; inside the native shell the shell files it and the page just shows the returned
 * address; a plain browser is refused. The user agent selects the host, and the fakes must be
 * installed before the user centre opens. Afterwards the tests compare the banner, the recorded
 * host calls and the requests to the service.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SimControl } from './support/fixtures';
import {
  DING_UA,
  NATIVE_UA,
  WECHAT_UA,
  fakeDingTalk,
  fakeShell,
  fakeWeChat,
  hostCalls,
} from './support/hosts';
import {
  DING_PICTURE_ORIGIN,
  fakeDingTalkPictures,
  fakeWeChatPictures,
  wechatLocalId,
} from './support/uploadHosts';
import { DING_AUTH_CODE, DING_CORP_ID } from '../sim/routes/hosts';
import { adminPage, fakeShellAvatar, openTeamSettings, openUserCentre } from './support/teamAdmin';

/** What the native shell hands back: the address of the picture it filed with the service. */
const PICTURE = '/sim/picture?id=1';
/** What WeChat's picture choice hands over: a local id only its web view loads. */
const LOCAL_ID = wechatLocalId('a1b2c3d4');
/** What DingTalk's picture choice hands over: the picture's address on its picture host. */
const DING_PICTURE = `${DING_PICTURE_ORIGIN}/media/lALPDe7s2icon.png`;
const settings = (page: Page) => adminPage(page, 'companyManager');
/**
 * Restricting the match to `.modal-in` keeps a sheet that is not currently shown from being
 * clicked.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('.actions-modal.modal-in .actions-modal-button', { hasText: text });

/**
 * Stops right after the choice is clicked, so the caller decides what outcome to wait for: a new
 * icon, an alert or a toast.
 */
async function changeIcon(page: Page, choice: '拍照' | '从手机相册选择'): Promise<void> {
  await openTeamSettings(page, '演示企业有限公司', 'companyManager');
  // Requiring the placeholder first proves the team starts without an icon, so an `img.teamIcon`
  // seen later must come from this change.
  await expect(settings(page).locator('.teamIconPlaceholder')).toHaveCount(1);
  await settings(page).locator('.teamIconArea').click();
  await sheetButton(page, choice).click();
}

/** The icon the service took: posted as a picture, answered with an address the banner shows. */
async function expectNewIcon(page: Page, control: SimControl): Promise<void> {
  await expect(settings(page).locator('img.teamIcon')).toHaveAttribute(
    'src',
    /^http:\/\/kelu\.test\/sim\/picture\?id=\d+$/,
  );
  const sent = await control.requests('auth/company/setIcon');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.fields.kelu_id).toBe('15');
  // The service receives the picture's content as a PNG data URL rather than the id or address the
  // host handed over.
  expect(sent[0]?.fields.files).toMatch(/^data:image\/png;base64,/);
}

test.describe('a new team icon inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('one picture from the album goes up as the icon and shows in the banner', async ({
    page,
    control,
  }) => {
    await fakeWeChat(page);
    await fakeWeChatPictures(page, { localIds: [LOCAL_ID] });
    await openUserCentre(page, control);
    // Waits for at least one share-menu call, a sign that the page is already talking to the faked
    // WeChat, before a picture is asked for.
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    await changeIcon(page, '从手机相册选择');
    await expectNewIcon(page, control);
    const [choice] = await hostCalls(page, 'chooseImage');
    // The album entry of the sheet must narrow WeChat's choice to the album and to one picture.
    // Extra options in the call are tolerated; a missing call fails, as `choice` is then
    // undefined.
    expect(choice?.args[0]).toMatchObject({ count: 1, sourceType: ['album'] });
  });
});

test.describe('a new team icon inside DingTalk', () => {
  test.use({ userAgent: DING_UA });

  test('a picture from the camera goes up as the icon and shows in the banner', async ({ page, control }) => {
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await fakeDingTalkPictures(page, { addresses: [DING_PICTURE] });
    // The corp id in the path and `signIn: false` go together here: the helper is told not to sign
    // in, and the faked DingTalk supplies the auth code.
    await openUserCentre(page, control, undefined, { path: `?corpid=${DING_CORP_ID}`, signIn: false });
    await changeIcon(page, '拍照');
    await expectNewIcon(page, control);
    expect(await hostCalls(page, 'biz.util.uploadImageFromCamera')).toHaveLength(1);
  });
});

test.describe('a picture the host hands over from elsewhere', () => {
  test.use({ userAgent: DING_UA });

  test('a DingTalk address off its picture host is not loaded: the user is told, nothing is sent', async ({
    page,
    control,
  }) => {
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await fakeDingTalkPictures(page, { addresses: ['https://pictures.elsewhere.example/icon.png'] });
    const loads: string[] = [];
    // The listener has to be attached before the page opens, since Playwright does not report
    // earlier requests to a later listener.
    page.on('request', (request) => {
      if (request.url().includes('elsewhere.example')) loads.push(request.url());
    });
    await openUserCentre(page, control, undefined, { path: `?corpid=${DING_CORP_ID}`, signIn: false });
    await changeIcon(page, '从手机相册选择');
    const alert = page.locator('.modal.modal-in');
    // Waiting for the alert first gives the two absence checks below their meaning: by then the
    // page has dealt with the address, so an upload or a load would have had its chance.
    await expect(alert.locator('.modal-text')).toHaveText('读取图片失败，请重新选择');
    await alert.locator('.modal-button').click();
    await expect(settings(page).locator('.teamIconPlaceholder')).toHaveCount(1);
    expect(await control.requests('auth/company/setIcon')).toHaveLength(0);
    expect(loads).toEqual([]);
  });
});

test.describe('a new team icon inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  test('the shell takes and files the picture; the banner shows the address it hands back', async ({
    page,
    control,
  }) => {
    await fakeShell(page);
    await fakeShellAvatar(page, PICTURE);
    await openUserCentre(page, control);
    await changeIcon(page, '拍照');
    // A path from the shell is shown on the service's base address.
    await expect(settings(page).locator('img.teamIcon')).toHaveAttribute('src', `http://kelu.test${PICTURE}`);
    // The shell gets the team id as the number 15, the same team that the web upload names with
    // the string '15'.
    expect((await hostCalls(page, 'MediaPlugin.uploadAvatarByCamera')).map((c) => c.args)).toEqual([
      [false, 15],
    ]);
    // The shell has already filed the picture, so a `setIcon` request from the page would be a
    // second upload.
    expect(await control.requests('auth/company/setIcon')).toHaveLength(0);
  });
});

test.describe('a new picture in a plain browser', () => {
  test('outside WeChat, DingTalk and the shell a new team icon is refused with a toast', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    await changeIcon(page, '从手机相册选择');
    // The refusal appears after a sheet entry is chosen, not when the sheet opens, because
    // `changeIcon` has already clicked through it.
    await expect(page.locator('.kelu-toast')).toHaveText('请在微信中上传');
    await expect(settings(page).locator('.teamIconPlaceholder')).toHaveCount(1);
  });
});

test.describe('a new own avatar inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('the camera picture goes up as the avatar and replaces the letters', async ({ page, control }) => {
    await fakeWeChat(page);
    await fakeWeChatPictures(page, { localIds: [LOCAL_ID] });
    await openUserCentre(page, control);
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    await page.locator('#tab-3 .userCenter-header').click();
    const account = adminPage(page, 'AccountManagerPage');
    // The letters are the starting state; without this check an avatar that was a picture from the
    // outset could pass for the new one.
    await expect(account.locator('.accountAvatar .avatar-letters')).toHaveText('用户');
    await account.locator('.avatarRow').click();
    await sheetButton(page, '拍照').click();
    await expect(account.locator('.accountAvatar img.avatar-44')).toHaveAttribute(
      'src',
      /^http:\/\/kelu\.test\/sim\/picture\?id=\d+$/,
    );
    const sent = await control.requests('auth/account/setavatarurl');
    // Unlike a team icon, which also names its team in `kelu_id`, the avatar request carries the
    // picture alone. With no request the key list is empty and the comparison fails.
    expect(Object.keys(sent[0]?.fields ?? {})).toEqual(['files']);
  });
});
