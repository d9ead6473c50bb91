// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCsp, buildMetaCsp, pageCspSources } from './ContentSecurityPolicy';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d]));

describe('the pages’ content-security policy', () => {
  it('a meta element carries every directive of the header but frame-ancestors', () => {
    const header = directives(buildCsp());
    const meta = directives(buildMetaCsp());
    expect(header.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
    expect(buildMetaCsp()).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
        "font-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'",
    );
  });

  it.each([
    ['index.html', {}, "script-src 'self' https://g.alicdn.com https://res.wx.qq.com", "connect-src 'self'"],
    ['agency.html', {}, "script-src 'self'", "connect-src 'self'"],
    ['create.html', {}, "script-src 'self'", "connect-src 'self'"],
    [
      'index.html',
      { VITE_DING_JS_URL: 'https://ding.example/x.js', VITE_WECHAT_JS_URL: 'http://plain.example/w.js' },
      "script-src 'self' https://ding.example https://res.wx.qq.com",
      "connect-src 'self'",
    ],
    [
      'agency.html',
      { VITE_KELU_HOST: 'https://api.kelu.example/office' },
      "script-src 'self'",
      "connect-src 'self' https://api.kelu.example",
    ],
    ['create.html', { VITE_KELU_HOST: 'not an address' }, "script-src 'self'", "connect-src 'self'"],
  ])('%s with the settings %j', (page, env, script, connect) => {
    const policy = directives(buildMetaCsp(pageCspSources(page, env)));
    expect(policy.get('script-src')).toBe(script);
    expect(policy.get('connect-src')).toBe(connect);
    const service = connect.split(' ').slice(2);
    expect(policy.get('img-src')).toBe(["img-src 'self' data: blob:", ...service].join(' '));
    expect(policy.get('form-action')).toBe(["form-action 'self'", ...service].join(' '));
  });
});
