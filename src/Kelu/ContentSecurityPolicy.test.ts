// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCsp, buildMetaCsp, pageCspSources } from './ContentSecurityPolicy';
import type { SettingsSource } from './Settings';

/**
 * Maps a directive's name to its full text, so "object-src 'none'" is found under 'object-src'.
 * Comparing two such maps ignores the order of the directives, but not the order of the sources
 * inside one.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d]));

describe('the pages’ content-security policy', () => {
  it('a meta element carries every directive of the header but frame-ancestors', () => {
    const header = directives(buildCsp());
    const meta = directives(buildMetaCsp());
    expect(header.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Browsers ignore frame-ancestors in a meta element, so it can only be sent as a header. Once
    // it has been checked and removed, the remaining directives must be identical in both forms.
    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
    // The exact text, built without arguments, also pins the order of the directives and shows
    // that no outside source is present unless a page adds it.
    expect(buildMetaCsp()).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
        "font-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'",
    );
  });

  // Expected for index.html only, after any configured picture hosts. The last source is a
  // default: a row that sets VITE_DING_PICTURE_ORIGINS expects its value in that place, not in
  // addition.
  const HOST_PICTURES = 'weixin: wxlocalresource: https://static.dingtalk.com';
  it.each([
    [
      'index.html',
      {},
      "script-src 'self' https://g.alicdn.com https://res.wx.qq.com",
      "connect-src 'self'",
      `img-src 'self' data: blob: ${HOST_PICTURES}`,
    ],
    [
      'share.html',
      {},
      "script-src 'self' https://g.alicdn.com https://res.wx.qq.com",
      "connect-src 'self'",
      "img-src 'self' data: blob:",
    ],
    ['agency.html', {}, "script-src 'self'", "connect-src 'self'", "img-src 'self' data: blob:"],
    ['create.html', {}, "script-src 'self'", "connect-src 'self'", "img-src 'self' data: blob:"],
    [
      'index.html',
      { VITE_DING_JS_URL: 'https://ding.example/x.js', VITE_WECHAT_JS_URL: 'http://plain.example/w.js' },
      "script-src 'self' https://ding.example https://res.wx.qq.com",
      "connect-src 'self'",
      `img-src 'self' data: blob: ${HOST_PICTURES}`,
    ],
    [
      'agency.html',
      { VITE_KELU_HOST: 'https://api.kelu.example/office' },
      "script-src 'self'",
      "connect-src 'self' https://api.kelu.example",
      "img-src 'self' data: blob: https://api.kelu.example",
    ],
    [
      'create.html',
      { VITE_KELU_HOST: 'not an address' },
      "script-src 'self'",
      "connect-src 'self'",
      "img-src 'self' data: blob:",
    ],
    // Upload servers and picture hosts of the settings reach the client's pages, and only those.
    [
      'index.html',
      {
        VITE_KELU_UPLOAD_ORIGINS: 'https://up1.example, http://plain.example, https://up2.example/x',
        VITE_KELU_PICTURE_ORIGINS: 'https://pics.example',
        VITE_DING_PICTURE_ORIGINS: 'https://ding-pics.example',
      },
      "script-src 'self' https://g.alicdn.com https://res.wx.qq.com",
      "connect-src 'self' https://up1.example https://up2.example",
      "img-src 'self' data: blob: https://pics.example weixin: wxlocalresource: https://ding-pics.example",
    ],
    [
      'share.html',
      { VITE_KELU_UPLOAD_ORIGINS: 'https://up1.example', VITE_KELU_PICTURE_ORIGINS: 'https://pics.example' },
      "script-src 'self' https://g.alicdn.com https://res.wx.qq.com",
      "connect-src 'self' https://up1.example",
      "img-src 'self' data: blob: https://pics.example",
    ],
    [
      'pdf.html',
      { VITE_KELU_UPLOAD_ORIGINS: 'https://up1.example', VITE_KELU_PICTURE_ORIGINS: 'https://pics.example' },
      "script-src 'self'",
      "connect-src 'self'",
      "img-src 'self' data: blob:",
    ],
  ] as [string, SettingsSource, string, string, string][])(
    '%s with the settings %j',
    (page, env, script, connect, img) => {
      const policy = directives(buildMetaCsp(pageCspSources(page, env)));
      expect(policy.get('script-src')).toBe(script);
      expect(policy.get('connect-src')).toBe(connect);
      expect(policy.get('img-src')).toBe(img);
      const service =
        env.VITE_KELU_HOST === 'https://api.kelu.example/office' ? ['https://api.kelu.example'] : [];
      expect(policy.get('form-action')).toBe(["form-action 'self'", ...service].join(' '));
    },
  );
});
