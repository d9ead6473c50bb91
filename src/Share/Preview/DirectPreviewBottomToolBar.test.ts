/*
 * Checks which tabs the share bar offers for a kind of share, a permission, a file type and a
 * browser, and how those tabs are drawn. The table sets the share flags on KeLu and a user agent,
 * calls Toggle and compares the tab names in order. The drawing test skips Toggle and hands
 * DirectBtToolbar a record of its own, so the two halves can fail separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { setUserAgent } from '../../test/userAgent';
// Puts the test's user agent module in the place of Context, so the text given to setUserAgent
// decides what the bar learns from isDing().
vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

import { DirectBtToolbar, DirectPreviewBottomToolBar } from './DirectPreviewBottomToolBar';

// The share flags live on the shared KeLu object and would otherwise carry over from one row to
// the next.
beforeEach(() => {
  resetKeLu();
});

/**
 * A security share is the case where neither flag is set.
 */
type Kind = 'security' | 'public' | 'co';

describe('the share bottom bar', () => {
  // The columns are the title, the kind of share, whether the page runs inside DingTalk, the
  // permission, the file type and the expected tabs from left to right. The first two rows differ
  // just in the kind: permission 1 is not above 1, so the edit tab of the second row comes from
  // the collaboration share alone.
  it.each<[string, Kind, boolean, number, string, string[]]>([
    ['a read-only wiki in a security share', 'security', false, 1, 'vd-wiki', ['评论', '保存']],
    ['the same in a collaboration share', 'co', false, 1, 'vd-wiki', ['编辑', '评论', '保存']],
    [
      'a managed wiki in a public share inside DingTalk',
      'public',
      true,
      3,
      'vd-wiki',
      ['编辑', '保存', '发送给同事'],
    ],
    ['markdown never edits', 'co', false, 3, 'vd-md', ['评论', '保存']],
    ['a picture never edits', 'public', false, 3, 'vd-img', ['保存']],
    ['every tab inside DingTalk', 'co', true, 2, 'vd-wiki', ['编辑', '评论', '保存', '发送给同事']],
  ])('%s', (_case, kind, ding, permission, filetype, names) => {
    KeLu.isPublicShare = kind === 'public';
    KeLu.isCoShare = kind === 'co';
    setUserAgent(ding ? 'Mozilla/5.0 DingTalk/6.0' : 'Mozilla/5.0');
    const bar = DirectPreviewBottomToolBar.Toggle(permission, filetype, 3);
    expect(bar.menuArray.map((e) => e.name)).toEqual(names);
    expect(bar.menuArray.length).toBeLessThanOrEqual(4);
    // Toggle also leaves the file type on the bar object, where other code can read it after the
    // call.
    expect(DirectPreviewBottomToolBar.filetype).toBe(filetype);
  });

  it('draws one link per tab with its operate, icon class and a hidden badge on comments', () => {
    const holder = document.createElement('div');
    holder.innerHTML = DirectBtToolbar({
      bottomBarlocals: {
        menuArray: [
          { name: '评论', operate: 'comment', class: 'preview-toolbar-comment', is_badge: true },
          { name: '保存', operate: 'save', class: 'preview-toolbar-save' },
        ],
      },
    }).value;
    const bar = holder.querySelector(
      '.toolbar.tabbar.tabbar-labels.CommonToolbar.PreviewBottomToolBar .toolbar-inner',
    );
    const links = Array.from(bar?.querySelectorAll<HTMLElement>('a.share-tab-link') ?? []);
    expect(
      links.map((a) => [a.getAttribute('operate'), a.querySelector('.tabbar-label')?.textContent]),
    ).toEqual([
      ['comment', '评论'],
      ['save', '保存'],
    ]);
    expect(
      links[0]?.querySelector(
        '.icon.iconfont.kelu-preview-toolbar-icon.preview-toolbar-comment .badge.bg-red.badge-hidden',
      ),
    ).not.toBeNull();
    expect(links[1]?.querySelector('.badge')).toBeNull();
  });
});
