import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { COMMENT_GROUP_TOPIC } from '../../Kelu/Net/NotifyType';
import { resetSeams, setSeams } from '../../Kelu/Net/Seams';
import { Modal } from '../../CommonUI/Modal';
import { mediator } from '../../Lib/X';
import type { VirtualListParams } from '../../Platform/UI/types';
import { loadNamePinyin } from '../../Platform/Pinyin';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { Comment } from './Comment';
import { CommentAtUsersItem, parseItems } from './CommentAtUsersItem';
import { CommentBridge } from './CommentBridge';
import { CommentHostTopic } from './CommentTopics';
import { PREVIEW_COMMENT_CONFIG } from './PreviewComment';

vi.mock('../../Kelu/Context', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../Kelu/Context')>();
  return { ...actual, Context: { ...actual.Context, isNative: vi.fn(() => false) } };
});

describe('mention picker rows', () => {
  it('groups by pinyin initial, "#" last, a header before each letter, the users\' order within a letter', async () => {
    const pinyinOf = await loadNamePinyin();
    const { items, initials } = parseItems(
      [
        { passport_id: 1, name: '张三' },
        { passport_id: 2, name: '123号' },
        { passport_id: 3, name: '李四' },
        { passport_id: 4, name: '王五' },
        { passport_id: 5, name: '刘备' },
      ],
      pinyinOf,
    );
    expect(items.map((i) => (i.isInitial ? `[${i.initial}]` : i.name))).toEqual([
      '[L]',
      '李四',
      '刘备',
      '[W]',
      '王五',
      '[Z]',
      '张三',
      '[#]',
      '123号',
    ]);
    expect(initials).toEqual([
      { initial: 'L', index: 0 },
      { initial: 'W', index: 3 },
      { initial: 'Z', index: 5 },
      { initial: '#', index: 7 },
    ]);
    expect(parseItems([], pinyinOf)).toEqual({ items: [], initials: [] });
  });

  it.each([
    ['a syllable of the pinyin', 'si', ['李四']],
    ['Chinese characters of the name', '王', ['王五']],
    ['capitals, turned to lower case', 'LI', ['李四']],
    ['a letter that only a header shows', 'l', ['李四']],
  ])('search by %s', async (_case, query, found) => {
    const { items } = parseItems(
      [
        { passport_id: 3, name: '李四' },
        { passport_id: 4, name: '王五' },
      ],
      await loadNamePinyin(),
    );
    expect(items.filter((i) => i.matches(query)).map((i) => i.name)).toEqual(found);
  });

  it('draws names and letters as text', () => {
    const row = new CommentAtUsersItem({
      initial: 'A',
      isInitial: false,
      passport_id: 9,
      name: '<img src=x onerror=alert(1)>',
      pinyin: '',
    });
    const holder = document.createElement('ul');
    holder.innerHTML = row.render(4).value;
    expect(holder.querySelector('img')).toBeNull();
    expect(holder.querySelector('.item-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(holder.querySelector('li')!.getAttribute('data-index')).toBe('4');
  });
});

describe('the comment bridge', () => {
  let sent: SentRequest[];
  let bridge: CommentBridge;
  let dialogs: () => string[];
  const DOC = { tid: 1, nid: 8, comment_group_id: 55, access_chat_token: 'tok' };
  const badge = () => document.querySelector('.PreviewBottomToolBar .badge')!;

  beforeEach(() => {
    const fakes = installFakes();
    sent = fakes.sent;
    dialogs = () => fakes.app.dialogs.map((d) => d.options.text ?? '');
    KeLu.Modal = Modal;
    KeLu.KeLuId = 12;
    KeLu.Passport = { passport_id: 1001 };
    // A fake virtual list that draws every row.
    fakes.app.virtualList = ((container: HTMLElement, params: VirtualListParams<CommentAtUsersItem>) => {
      container.innerHTML = `<ul>${params.items.map((item, i) => params.renderItem(i, item)).join('')}</ul>`;
      return { items: params.items, destroy: vi.fn(), resetFilter: vi.fn(), scrollToItem: vi.fn() };
    }) as never;
    document.body.innerHTML =
      '<div class="toolbar PreviewBottomToolBar"><a class="tab-link" operate="comment"><i class="icon"><span class="badge bg-red display_none"></span></i></a></div>';
    bridge = new CommentBridge(PREVIEW_COMMENT_CONFIG);
  });

  afterEach(() => {
    for (const topic of [...Object.values(CommentHostTopic), ...Object.values(COMMENT_GROUP_TOPIC)])
      mediator.unsubscribe(topic);
    Comment.getInstance().destroy();
  });

  it('shows the badge for a notice of the shown group only, and not after the thread opened', () => {
    bridge.init(DOC);
    bridge.init(DOC);
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, 54);
    expect(badge().classList.contains('display_none')).toBe(true);
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, '55');
    expect(badge().classList.contains('display_none')).toBe(false);
    bridge.showComment();
    expect(badge().classList.contains('display_none')).toBe(true);
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, 55);
    expect(badge().classList.contains('display_none')).toBe(true);
    expect(document.querySelectorAll('.popup-comment.popup')).toHaveLength(1);
    bridge.showComment();
    expect(document.querySelectorAll('.popup-comment.popup')).toHaveLength(1);
  });

  it('a document without a group has no badge listener', () => {
    bridge.init({ tid: 1, nid: 8 });
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, '');
    expect(badge().classList.contains('display_none')).toBe(true);
  });

  it('two creations at once send one request; both continue after the client has the group', async () => {
    bridge.init({ tid: 1, nid: 8 });
    const configured = vi.spyOn(Comment.getInstance(), 'configGroup');
    const first = vi.fn(() => expect(configured).toHaveBeenCalledWith('91', 'fresh'));
    const second = vi.fn();
    mediator.publish(CommentHostTopic.CREATE_GROUP, first);
    mediator.publish(CommentHostTopic.CREATE_GROUP, second);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: '/api/comment/group/addGroup',
      fields: { kelu_id: 12, tree_id: '1', node_id: '8' },
    });
    sent[0]!.callbacks.successCallback?.(
      { err: 0, data: { comment_group_id: 91, access_chat_token: 'fresh' } },
      {} as never,
    );
    await vi.waitFor(() => expect(second).toHaveBeenCalled());
    expect(first).toHaveBeenCalledTimes(1);
    expect(bridge._group_id).toBe('91');
  });

  it('a refused group request is reported, its continuation does not run, and the state stays', () => {
    bridge.init({ tid: 1, nid: 8 });
    const ok = vi.fn();
    const fail = vi.fn();
    mediator.publish(CommentHostTopic.CREATE_GROUP, ok, fail);
    sent[0]!.callbacks.successCallback?.({ err: 1, msg: '无权创建' }, {} as never);
    expect(dialogs()).toEqual(['无权创建']);
    expect([ok.mock.calls.length, fail.mock.calls.length, bridge._group_id]).toEqual([0, 1, '']);
  });

  it('a lapsed session in the native shell goes to its login, not an alert, and the continuation still ends', () => {
    const nativeOffline = vi.fn();
    setSeams({ nativeOffline });
    vi.mocked(Context.isNative).mockReturnValue(true);
    try {
      bridge.init({ tid: 1, nid: 8 });
      const ok = vi.fn();
      const fail = vi.fn();
      mediator.publish(CommentHostTopic.CREATE_GROUP, ok, fail);
      sent[0]!.callbacks.successCallback({ err: 98, msg: '未登录' }, {} as never);
      expect(nativeOffline).toHaveBeenCalledOnce();
      expect(dialogs()).toEqual([]);
      expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    } finally {
      vi.mocked(Context.isNative).mockReturnValue(false);
      resetSeams();
    }
  });

  it('adds members with the ids as given and lists users unchanged', () => {
    bridge.init(DOC);
    const added = vi.fn();
    const listed = vi.fn();
    mediator.publish(CommentHostTopic.ADD_MEMBERS, { not_in_group_members: '1002,1002', callback: added });
    mediator.publish(CommentHostTopic.GET_DOC_GROUP_USERS, listed);
    expect(sent.map((r) => [r.path, r.fields])).toEqual([
      [
        'api/comment/group/add/members',
        { kelu_id: 12, tree_id: '1', node_id: '8', passport_ids: '1002,1002' },
      ],
      ['api/comment/group/users', { kelu_id: 12, tree_id: '1', node_id: '8' }],
    ]);
    for (const r of sent)
      r.callbacks.successCallback?.({ err: 0, data: [{ passport_id: 1002, name: '李雷' }] }, {} as never);
    expect(added).toHaveBeenCalledWith();
    expect(listed).toHaveBeenCalledWith([{ passport_id: 1002, name: '李雷' }]);
  });

  it('the picker hands back the chosen person, nothing for a header, and no arguments for its back button', async () => {
    const chosen = vi.fn();
    const users = [
      { passport_id: 1002, name: '李雷' },
      { passport_id: 1003, name: '韩梅梅' },
    ];
    mediator.publish(CommentHostTopic.SHOW_AT_LIST, { data: users, callback: chosen });
    await vi.waitFor(() =>
      expect(document.querySelectorAll('#DocGroupUserList .comment-at-item')).toHaveLength(4),
    );
    expect(
      Array.from(document.querySelectorAll('.initial-text')).map((e) => [
        e.textContent,
        e.getAttribute('initial-index'),
      ]),
    ).toEqual([
      ['H', '0'],
      ['L', '2'],
    ]);
    const rows = () => document.querySelectorAll<HTMLElement>('#DocGroupUserList .comment-at-item');
    rows()[0]!.click();
    expect(chosen).not.toHaveBeenCalled();
    rows()[3]!.click();
    expect(chosen).toHaveBeenCalledWith(1002, '李雷');
    expect(document.querySelector('.CommentAtPopup')).toBeNull();

    mediator.publish(CommentHostTopic.SHOW_AT_LIST, { data: users, callback: chosen });
    await vi.waitFor(() =>
      expect(document.querySelector('.CommentAtWhoList.navbar .backButton')).not.toBeNull(),
    );
    document.querySelector<HTMLElement>('.CommentAtWhoList.navbar .left')!.click();
    expect(chosen).toHaveBeenLastCalledWith();
    expect(document.querySelector('.CommentAtPopup')).toBeNull();
  });

  it("the read list shows each reader's letters and name as text", () => {
    mediator.publish(CommentHostTopic.SHOW_READ_LIST, [{ name: '<b>李雷</b>', avatar: '李雷' }]);
    const popup = document.querySelector('.popup-comment-read.popup')!;
    expect(popup.querySelector('.navbar .center')!.textContent).toBe('消息接收人列表');
    expect(popup.querySelector('b')).toBeNull();
    expect(popup.querySelector('.item-title')!.textContent).toBe('<b>李雷</b>');
    document.querySelector<HTMLElement>('.popup-comment-read.navbar .left')!.click();
    expect(document.querySelector('.popup-comment-read.popup')).toBeNull();
  });
});
