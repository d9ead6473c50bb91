/*
 * Runs the picture upload from the folder "设计稿" in four surroundings: WeChat, DingTalk, the native
 * shell and a plain browser. The user agent selects the surroundings, and a fake host bridge,
 * installed before the page is opened, answers the picture calls. Each test then taps a toolbar
 * item and compares the alert or toast, the folder's rows, the recorded host calls and the
 * requests logged by the service.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, APP, type SimControl } from './support/fixtures';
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
  fakeDingTalkPictures,
  fakeShellMedia,
  fakeWeChatPictures,
  wechatLocalId,
} from './support/uploadHosts';
import { DING_AUTH_CODE, DING_CORP_ID } from '../sim/routes/hosts';

const rowTitles = (page: Page) => page.locator('#DocList .item-title');
const dialog = (page: Page) => page.locator('.modal.modal-in');
const tool = (page: Page, operate: 'camera' | 'photoUpload') =>
  page.locator(`.toolbarItem[operate="${operate}"]`);

/**
 * Ends on a known list of three rows, the baseline for the counts after an upload. Exact matching
 * keeps a tap from landing on a row whose name merely contains the folder's.
 */
async function openDesigns(page: Page): Promise<void> {
  await expect(rowTitles(page).first()).toBeVisible();
  await rowTitles(page).getByText('项目资料', { exact: true }).click();
  await rowTitles(page).getByText('设计稿', { exact: true }).click();
  await expect(rowTitles(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);
}

/**
 * The final count of zero matters: a second alert waiting behind the first would still be there
 * after the tap.
 */
async function expectOneAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
  await expect(dialog(page).locator('.modal-text')).toHaveText(text);
  await dialog(page).locator('.modal-button').click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The fields of the name checks, in the order the service received them. An empty list means that
 * no upload got as far as its first request.
 */
const checks = async (control: SimControl) =>
  (await control.requests('api/doc/checkUploadFile')).map((r) => r.fields);

test.describe('uploads inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('a batch of three with one refused: two are listed, the losses are reported once', async ({
    page,
    control,
  }) => {
    await control.login();
    await fakeWeChat(page);
    // Four pictures are chosen and the fourth fails on its way to WeChat. The size of 3000 bytes
    // comes back in the checks below.
    await fakeWeChatPictures(page, {
      localIds: [1, 2, 3, 4].map(wechatLocalId),
      lost: [wechatLocalId(4)],
      bytes: 3000,
    });
    await openApp(page);
    // Waits until the app has made its share call on the WeChat bridge, so the picture buttons are
    // not tapped while that set-up is still running.
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    await openDesigns(page);
    // Refuses one of the three remaining uploads. Of four pictures one is lost and one refused,
    // which leaves two, so the folder grows from three rows to five.
    await control.fault('upload/api/doc/uploadwechat', 'reply', {
      body: { err: 1, msg: '微信图片已过期，请重新上传', data: {} },
    });
    await tool(page, 'photoUpload').click();
    // The fourth picture never reached WeChat: it is counted with the refusal.
    await expectOneAlert(
      page,
      '4张图片中有2张上传失败：图片未能上传到微信服务器；微信图片已过期，请重新上传',
    );
    // The explorer lists the folder again after the last picture.
    await expect(rowTitles(page)).toHaveCount(5);
    const listed = await rowTitles(page).allTextContents();
    // The date and the three-character ending differ from run to run, so names are matched by
    // shape, for example "相册上传-演示用户-3.7-aB4.jpg".
    const uploaded = listed.filter((n) => /^相册上传-演示用户-\d{1,2}\.\d{1,2}-[0-9A-Za-z]{3}\.jpg$/.test(n));
    expect(uploaded).toHaveLength(2);

    const [choice] = await hostCalls(page, 'chooseImage');
    expect(choice?.args[0]).toEqual({ count: 9, sizeType: ['original'], sourceType: ['album'] });
    // One at a time, the last chosen first; the one that did not reach WeChat is left out.
    expect(
      (await hostCalls(page, 'uploadImage')).map((c) => (c.args[0] as { localId: string }).localId),
    ).toEqual([4, 3, 2, 1].map(wechatLocalId));
    const sent = await checks(control);
    // Three checks for four pictures: the lost one is dropped before the service hears of it.
    expect(sent).toHaveLength(3);
    for (const fields of sent)
      expect(fields).toMatchObject({ kelu_id: '12', tree_id: '1', parent_id: '2', size: '3000' });
    const uploads = (await control.requests('upload/api/doc/uploadwechat')).map((r) => r.fields);
    expect(uploads.map((f) => f.server_id).sort()).toEqual(
      [1, 2, 3].map((n) => `wx-media-${wechatLocalId(n)}`),
    );
    // Ties the two steps together: each picture is filed under a name that was checked before.
    expect(uploads.every((f) => f.wechat_app_id === '1000' && sent.some((c) => c.filename === f.files))).toBe(
      true,
    );
  });

  test('a failed picture choice is reported', async ({ page, control }) => {
    await control.login();
    await fakeWeChat(page);
    // No `localIds` are given, which makes the fake's picture choice fail.
    await fakeWeChatPictures(page, {});
    await openApp(page);
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    await openDesigns(page);
    await tool(page, 'camera').click();
    await expectOneAlert(page, '启动相机失败');
    expect(await checks(control)).toEqual([]);
  });
});

test.describe('uploads inside DingTalk', () => {
  test.use({ userAgent: DING_UA });

  test('a batch of three with one name taken: two are listed, the refusal is reported once', async ({
    page,
    control,
  }) => {
    // There is no `control.login()` here: the fake supplies an auth code, and the address opened
    // below carries the corp id.
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await fakeDingTalkPictures(page, {
      addresses: [
        'https://static.dingtalk.com/media/a1/花园.jpg',
        'https://static.dingtalk.com/media/a2/首页效果图.png',
        'https://static.dingtalk.com/media/a3/会议室.png',
      ],
    });
    await page.goto(`${APP}?corpid=${DING_CORP_ID}`);
    await openDesigns(page);
    await tool(page, 'camera').click();
    await expectOneAlert(page, '3张图片中有1张上传失败：已存在同名文档：首页效果图.png');
    await expect(rowTitles(page)).toHaveText([
      '第三层',
      '花园.jpg',
      '会议室.png',
      '首页效果图.png',
      '图标.png',
    ]);
    const [pick] = await hostCalls(page, 'biz.util.uploadImageFromCamera');
    expect(pick?.args[0]).toEqual({ compression: false });
    // All three names are checked, but the two free ones alone are uploaded, as the next
    // comparison shows. Both sides are sorted because the order of the requests is not part of the
    // rule.
    expect((await checks(control)).map((f) => f.filename).sort()).toEqual(
      ['会议室.png', '花园.jpg', '首页效果图.png'].sort(),
    );
    const uploads = (await control.requests('upload/api/doc/uploadding')).map((r) => r.fields);
    expect(uploads.map((f) => [f.files, f.img_path]).sort()).toEqual(
      [
        ['会议室.png', 'https://static.dingtalk.com/media/a3/会议室.png'],
        ['花园.jpg', 'https://static.dingtalk.com/media/a1/花园.jpg'],
      ].sort(),
    );
  });
});

test.describe('uploads inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  // The undefined entry is the successful run; the text is the message the shell fails with.
  for (const failure of [undefined, '存储空间不足']) {
    test(
      failure
        ? 'a failure of the shell is reported'
        : 'the shell files the pictures; the folder is listed again',
      async ({ page, control }) => {
        await control.login();
        await fakeShell(page);
        await fakeShellMedia(page, failure ? { failure } : {});
        await openApp(page);
        await openDesigns(page);
        const listings = (await control.requests('api/dir/ls')).length;
        await tool(page, 'photoUpload').click();
        // Arguments are turned into strings so that numeric and string ids compare alike. They are
        // the team, the tree and the open folder.
        await expect
          .poll(async () => (await hostCalls(page, 'MediaPlugin.openGallery')).map((c) => c.args.map(String)))
          .toEqual([['12', '1', '2']]);
        if (failure) {
          await expectOneAlert(page, failure);
          // After a failure the folder is not listed again; after a success exactly one more
          // listing is expected.
          expect(await control.requests('api/dir/ls')).toHaveLength(listings);
        } else {
          await expect.poll(async () => (await control.requests('api/dir/ls')).length).toBe(listings + 1);
        }
      },
    );
  }
});

test('the plain browser cannot upload and says where to', async ({ page, control }) => {
  await control.login();
  await openApp(page);
  await openDesigns(page);
  await tool(page, 'camera').click();
  await expect(page.locator('.kelu-toast')).toHaveText('请在微信中上传');
  expect(await checks(control)).toEqual([]);
});
