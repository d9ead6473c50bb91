/*
 * Pins the constants table and the settings it is built from. A helper flattens the nested API
 * groups into dotted keys with their paths, and the group sizes, the path format and the
 * single-path checks rest on it. The later suites check which configuration values may change and
 * how resolveSettings turns raw build settings and a page origin into usable addresses. Constant
 * is one object shared by the tests here, so a test that writes to it has to put the old values
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from './Constant';
import { DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL, Settings, resolveSettings } from './Settings';

/** Every request path of the API groups, with its dotted key. */
function paths(record: object, prefix = ''): [string, string][] {
  // An object is walked again with its key and a dot added to the prefix; any other value yields
  // one pair. Share.Public.Init thus becomes ['Share.Public.Init', '/api/share/public/initdata'].
  // flatMap removes one array level per call, so the list stays flat at any depth.
  return Object.entries(record).flatMap(([key, value]): [string, string][] =>
    typeof value === 'object' && value !== null
      ? paths(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, String(value)]],
  );
}

/**
 * Host and Version are plain strings beside the groups. Taking them out here keeps them from being
 * counted as groups or tested as relative paths.
 */
const { Host, Version, ...groups } = Constant.API;
/**
 * The two vendor script entries of Others hold absolute addresses, which the pattern for relative
 * paths would refuse. Without them the 162 entries of the groups become 160.
 */
const requestPaths = paths(groups).filter(([key]) => !/MobileJSUrl$/.test(key));

describe('Constant.API', () => {
  it('has 19 groups with all their keys', () => {
    // Nested groups count with their parent, because paths returns only the innermost entries. For
    // Share, 15 direct paths and 9 + 6 + 4 + 4 + 4 nested ones make 42.
    const counts = Object.fromEntries(
      Object.entries(groups).map(([name, group]) => [name, paths(group).length]),
    );
    expect(counts).toEqual({
      Auth: 53,
      Bind: 2,
      Basic: 4,
      Doc: 15,
      Draft: 2,
      Dir: 5,
      Search: 2,
      Share: 42,
      Check: 5,
      HistoryVersion: 2,
      Others: 5,
      Collect: 6,
      Message: 6,
      Updown: 2,
      Todo: 3,
      Log: 1,
      Comment: 4,
      Company: 2,
      Enterprise: 1,
    });
    // Array comparison is ordered, so the five nested groups must also keep the sequence in which
    // they are declared. The cast to 'Public' only satisfies the index type.
    expect(
      Object.keys(Constant.API.Share).filter(
        (key) => typeof Constant.API.Share[key as 'Public'] === 'object',
      ),
    ).toEqual(['Public', 'Edit', 'Doc', 'Dir', 'Comment']);
  });

  it('holds paths relative to Host', () => {
    expect(requestPaths).toHaveLength(160);
    // One leading slash is optional. Each segment must be non-empty, and a dot is allowed from the
    // second segment on, as in '/p/mobile/bindPhone.html'. A scheme, a query, a closing slash or a
    // doubled slash makes the match fail.
    for (const [key, path] of requestPaths)
      expect(path, key).toMatch(/^\/?[A-Za-z0-9_]+(\/[A-Za-z0-9_.]+)*$/);
  });

  it.each([
    ['Auth.InitData', 'auth/initdata'],
    ['Auth.PasswordLogin', 'auth/person/login/password'],
    ['Auth.PwdLogin', 'auth/person/login/password'],
    ['Auth.DenyTeamApply', 'auth/member/rejectteamapply'],
    ['Auth.MemberDel', 'auth/member/delInTeam'],
    ['Auth.UpdatePassportOnOff', '/auth/updatePassportOnOff'],
    ['Auth.CheckPassportSync', '/api/checkpassportsync'],
    ['Bind.BindPhone', '/p/mobile/bindPhone.html'],
    ['Basic.CheckCapacity', '/api/tree/getStoreInfo'],
    ['Doc.CopyDoc', 'api/node/copy'],
    ['Dir.CopyDir', 'api/node/copy'],
    ['Doc.getThumbnail', '/api/doc/getDownloadThumbnail'],
    ['Share.Public.DirBrothers', 'api/share/public/dir/brothers'],
    ['Share.Public.PromotionRandom', 'api/public/promotion/random'],
    ['Share.Comment.UpdateAcessToken', 'api/share/comment/group/updateAcessToken'],
    ['Check.ApprovalOption', 'approval/operate'],
    ['Message.Pending', 'push/pending'],
    ['Comment.addGroup', '/api/comment/group/addGroup'],
    ['Enterprise.create_application', 'api/enterprise/create_application'],
  ])('%s is "%s"', (key, path) => {
    expect(Object.fromEntries(requestPaths)[key]).toBe(path);
  });

  it('joins paths to Host by concatenation, so a leading "/" gives two slashes', () => {
    expect(Host).toBe(Settings.Host);
    // The closing slash is what lets a path such as 'auth/initdata' be appended without a
    // separator. The optional middle part admits a Host with a base path of its own.
    expect(Host).toMatch(/^https?:\/\/[^/]+\/(.*\/)?$/);
    expect(Host + Constant.API.Auth.UpdatePassportOnOff).toBe(`${Host}/auth/updatePassportOnOff`);
    // The class before the two slashes excludes ":", so the "//" after the scheme cannot satisfy
    // the pattern; the doubled slash has to come after the host part.
    expect(Host + Constant.API.Auth.UpdatePassportOnOff).toMatch(/[^/:]\/\/auth\/updatePassportOnOff$/);
    expect(Version).toBe('5.4.2');
  });

  it('takes the vendor scripts from the settings', () => {
    expect(Constant.API.Others.DingMobileJSUrl).toBe(Settings.DingJsUrl);
    expect(Constant.API.Others.WechatMobileJSUrl).toBe(Settings.WechatJsUrl);
  });

  it('cannot be changed', () => {
    expect(() => {
      // The cast removes readonly for the type checker only. At run time the object is frozen, and
      // writing to it throws because modules run in strict mode. The second case repeats this one
      // level deeper, so a shallow freeze would not pass.
      (Constant.API.Auth as Record<string, string>).InitData = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (Constant.API.Share.Public as Record<string, string>).Init = 'x';
    }).toThrow(TypeError);
  });
});

describe('Constant tables', () => {
  it('lets start-up fill only its three configuration values', () => {
    const { Config } = Constant;
    // Kept so that the finally block can restore them even when an expectation fails. Otherwise
    // later tests here would find '12' and 'ding123' in the shared table.
    const saved = { id: Config.DefaultKeLuId, corp: Config.Ding.corpId, type: Config.wechat_app_type };
    try {
      expect(saved).toEqual({ id: undefined, corp: '', type: undefined });
      Config.DefaultKeLuId = '12';
      Config.Ding.corpId = 'ding123';
      Config.wechat_app_type = Config.DefaultKeluType;
      expect([Config.DefaultKeLuId, Config.Ding.corpId, Config.wechat_app_type]).toEqual([
        '12',
        'ding123',
        2,
      ]);
    } finally {
      Config.DefaultKeLuId = saved.id;
      Config.Ding.corpId = saved.corp;
      Config.wechat_app_type = saved.type;
    }
    expect(() => {
      (Config.Editor as Record<string, number>).AutoSaveDraftIntervalTime = 1;
    }).toThrow(TypeError);
    // Ding itself stays open so that corpId can be filled, but its list is frozen on its own, and
    // push on a frozen array throws a TypeError.
    expect(() => {
      (Config.Ding.jsApiList as string[]).push('x');
    }).toThrow(TypeError);
  });

  it('holds the configuration values', () => {
    const { Config } = Constant;
    expect(Config.Ding.jsApiList).toHaveLength(7);
    // toMatchObject ignores properties it is not given, so the API list can be checked by its
    // length alone on the next line.
    expect(Config.Wechat).toMatchObject({ publicAppId: 1000 });
    expect(Config.Wechat.jsApiList).toHaveLength(8);
    expect(Config.Editor).toEqual({
      AutoSaveDraftIntervalTime: 5000,
      AutoSaveDraftTimeoutTime: 1000,
      UserEditRequestAlertTime: 30000,
      UserEditRequestExitTime: 300000,
    });
    expect(Config.Share).toEqual({ ShareUrlPrefix: 's', AutoShareCheckIntervalTime: 10000 });
    expect(Config.EditableFileType).toEqual(['vd-wiki']);
    expect(Config.ViewType).toEqual({ DetailView: 0, TilingView: 1 });
    expect(Config.PassportOnOff).toEqual({ NEW_VERSION: 0, EXPLORER_VIEW_TYPE: 1 });
    expect(Config.DefaultKeluType).toBe(2);
    expect(Config.isDebug).toBe(false);
  });

  it('holds the code tables', () => {
    expect(Constant.Status.UNAUTHORIZED).toBe(98);
    expect(Object.keys(Constant.FileType)).toHaveLength(19);
    // Equal counts of keys and distinct values mean that no two names share a type class.
    expect(new Set(Object.values(Constant.FileType)).size).toBe(19);
    expect(Constant.FileType).toMatchObject({
      NormalDoc: 'vd-wiki',
      MarkedImg: 'vd-is-img',
      OutLine: 'vd-out-line',
    });
    expect(Object.values(Constant.ConvertType)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(Constant.NativeShare).toEqual({ WECHAT_FRIEND: 1, WECHAT_TIMELINE: 2, DINGDING: 3 });
    expect(Constant.DocPermission).toEqual({ Read: 1, Edit: 2, Manage: 3 });
  });
});

describe('resolveSettings', () => {
  const origin = 'https://kelu.test';

  it.each([
    ['the page origin by default', {}, 'https://kelu.test/'],
    ['the build setting', { VITE_KELU_HOST: 'https://api.kelu.test/base/' }, 'https://api.kelu.test/base/'],
    ['a closing "/" added', { VITE_KELU_HOST: 'https://api.kelu.test/base' }, 'https://api.kelu.test/base/'],
    [
      'query and fragment dropped',
      { VITE_KELU_HOST: 'https://api.kelu.test/?x=1#y' },
      'https://api.kelu.test/',
    ],
    ['a relative setting ignored', { VITE_KELU_HOST: '/api/' }, 'https://kelu.test/'],
    ['a protocol-relative setting ignored', { VITE_KELU_HOST: '//api.kelu.test/' }, 'https://kelu.test/'],
    ['another scheme ignored', { VITE_KELU_HOST: 'javascript:alert(1)//' }, 'https://kelu.test/'],
    ['an empty setting ignored', { VITE_KELU_HOST: '' }, 'https://kelu.test/'],
  ])('Host: %s', (_label, source, host) => {
    expect(resolveSettings(source, origin).Host).toBe(host);
  });

  it('falls back to an absolute Host when the page has no origin', () => {
    // Browsers report the origin of an opaque page, such as a sandboxed frame, as the text 'null'.
    // Joining paths to that would give relative addresses, so an absolute Host is required here,
    // while its name is left open.
    expect(resolveSettings({}, 'null').Host).toMatch(/^http:\/\/[^/]+\/$/);
  });

  it('takes the web site from its setting, else Host', () => {
    expect(resolveSettings({}, origin).Site).toBe('https://kelu.test/');
    expect(resolveSettings({ VITE_KELU_SITE: 'https://www.kelu.test' }, origin).Site).toBe(
      'https://www.kelu.test/',
    );
    // Without a scheme the text is not an absolute address, so Site falls back to Host, which is
    // the page origin in this case.
    expect(resolveSettings({ VITE_KELU_SITE: 'www.kelu.test' }, origin).Site).toBe('https://kelu.test/');
  });

  it.each([
    ['absent', undefined, DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL],
    [
      'absolute https',
      'https://cdn.kelu.test/sdk.js',
      'https://cdn.kelu.test/sdk.js',
      'https://cdn.kelu.test/sdk.js',
    ],
    ['plain http', 'http://cdn.kelu.test/sdk.js', DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL],
    ['protocol-relative', '//cdn.kelu.test/sdk.js', DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL],
    ['not text', 42, DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL],
  ])('vendor scripts: %s', (_label, value, ding, wechat) => {
    // Both settings get the same value, so each row shows that the two scripts follow one rule
    // while falling back to separate defaults.
    const settings = resolveSettings({ VITE_DING_JS_URL: value, VITE_WECHAT_JS_URL: value }, origin);
    expect([settings.DingJsUrl, settings.WechatJsUrl]).toEqual([ding, wechat]);
  });

  // The setting is a comma-separated list that is reduced to origins: '/x' is dropped and the port
  // 8443 is kept. An entry that fails, including the empty one after a closing comma, is left out
  // without discarding the others. Two paths on one origin count once.
  it.each([
    ['absent', undefined, []],
    ['https origins, paths dropped', 'https://up.kelu.test/x, https://up2.kelu.test:8443', ['https://up.kelu.test', 'https://up2.kelu.test:8443']],
    ['plain http and junk left out', 'http://up.kelu.test,up.kelu.test,javascript:alert(1),', []],
    ['duplicates once', 'https://up.kelu.test/a,https://up.kelu.test/b', ['https://up.kelu.test']],
  ])('upload origins: %s', (_label, value, origins) => {
    expect(resolveSettings({ VITE_KELU_UPLOAD_ORIGINS: value }, origin).UploadOrigins).toEqual(origins);
  });

  it("uses the vendors' own https addresses by default", () => {
    // Only the scheme, the version and the file name are pinned, because the client is written
    // against a particular script version; the host name may differ.
    expect(DEFAULT_DING_JS_URL).toMatch(/^https:\/\/.+\/0\.9\.2\/dingtalk\.js$/);
    expect(DEFAULT_WECHAT_JS_URL).toMatch(/^https:\/\/.+\/jweixin-1\.2\.0\.js$/);
  });
});
