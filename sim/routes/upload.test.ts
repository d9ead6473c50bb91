// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { useTestSim } from '../testing';
import { UPLOAD_MSG } from './upload';

const t = useTestSim({ signedIn: true });
/**
 * Form fields travel as text, so the numeric ids of the seed are turned into strings before
 * sending.
 */
const team = String(IDS.teamEdition);
/**
 * Asks for permission to upload and returns the token the upload step needs. The defaults describe
 * a request that is granted, so a test passes just the values it wants to go wrong.
 */
const check = (filename: string, parent_id: number = IDS.nodes.designs, size = '3000') =>
  t.post<{ token: string; url: string }>('api/doc/checkUploadFile', {
    kelu_id: team,
    tree_id: '1',
    parent_id: String(parent_id),
    filename,
    size,
  });

describe('picture uploads', () => {
  it('grants one upload of one name, which the upload server files once', async () => {
    const grant = await check('花园.jpg');
    expect(grant.err).toBe(0);
    expect(grant.data.url).toMatch(/\/upload$/);
    // The three calls share one token and their order is the test: the wrong name is refused
    // without using the token up, the right name then succeeds, and repeating it fails because the
    // token is spent.
    const upload = (files: string) =>
      t.post('upload/api/doc/uploadding', {
        t: grant.data.token,
        img_path: 'https://static.dingtalk.test/a/花园.jpg',
        files,
      });
    expect((await upload('别的.jpg')).msg).toBe(UPLOAD_MSG.badFile);
    expect((await upload('花园.jpg')).err).toBe(0);
    expect((await upload('花园.jpg')).msg).toBe(UPLOAD_MSG.badToken);
    // Reads the folder back to show that the upload was really filed and not merely answered with
    // success.
    const listing = await t.post<{ file: { name: string }[] }>('api/dir/ls', {
      kelu_id: team,
      tree_id: '1',
      node_id: String(IDS.nodes.designs),
    });
    expect(listing.data.file.map((f) => f.name)).toContain('花园.jpg');
  });

  // Each row spoils one input of an otherwise valid request, so the expected message can be traced
  // to that input.
  it.each([
    ['a name already taken', '首页效果图.png', IDS.nodes.designs, '3000', '已存在同名文档：首页效果图.png'],
    ['a folder the user may only read', 'a.jpg', IDS.nodes.readOnly, '3000', '您没有权限进行此操作'],
    ['no size', 'a.jpg', IDS.nodes.designs, '', UPLOAD_MSG.badSize],
    ['a picture too large', 'a.jpg', IDS.nodes.designs, String(30 * 1024 * 1024), UPLOAD_MSG.tooLarge],
  ])('refuses %s', async (_label, name, parent, size, msg) => {
    const reply = await check(name, parent, size);
    expect(reply.err).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });

  it('takes WeChat pictures only for a known public app', async () => {
    const grant = await check('b.jpg');
    const send = (wechat_app_id: string) =>
      t.post('upload/api/doc/uploadwechat', {
        t: grant.data.token,
        server_id: 'media-1',
        files: 'b.jpg',
        wechat_app_id,
      });
    // The refusal must leave the token usable, as the next call sends the same one with a known
    // app id and succeeds.
    expect((await send('9')).msg).toBe(UPLOAD_MSG.badApp);
    expect((await send('1000')).err).toBe(0);
  });
});
