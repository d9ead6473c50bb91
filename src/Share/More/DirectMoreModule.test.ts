import { describe, expect, it, vi } from 'vitest';
import { DirectMenus } from './DirectMoreModule';

const host = vi.hoisted(() => ({ ding: false }));
vi.mock('../../Kelu/Context', async (original) => {
  const real = await original<typeof import('../../Kelu/Context')>();
  return { ...real, Context: { ...real.Context, isDing: () => host.ding } };
});

describe('the share action sheet entries', () => {
  it.each([
    [false, ['重命名', '删除', '复制到']],
    [true, ['发送给同事', '重命名', '删除', '复制到']],
  ])('inside DingTalk %s: %j, whatever the favourite flag', (ding, texts) => {
    host.ding = ding;
    for (const flag of [true, false]) expect(DirectMenus.Menus(flag).map((e) => e.display)).toEqual(texts);
  });
});
