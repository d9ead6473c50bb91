/*
 * Checks when the DingTalk calls go out and what they carry. A fake `dd` object is installed
 * globally before each test, and the flag on KeLu decides whether Ding uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ding } from './Ding';
import { KeLu, resetKeLu } from '../../Kelu/Global';

let share: ReturnType<typeof vi.fn>;
let pickConversation: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetKeLu();
  share = vi.fn();
  pickConversation = vi.fn();
  (globalThis as { dd?: unknown }).dd = {
    config: vi.fn(),
    ready: vi.fn(),
    error: vi.fn(),
    biz: { util: { share }, chat: { pickConversation } },
  };
  // An empty document title lets the share title fall through to the default text.
  document.title = '';
});

describe('Ding', () => {
  it('does nothing before DingTalk is configured', () => {
    Ding.share({ title: 'x' });
    Ding.shareToDing();
    expect(share).not.toHaveBeenCalled();
    expect(pickConversation).not.toHaveBeenCalled();
  });

  // Empty strings must act like missing options.
  it.each([{}, { url: '', title: '', content: '' }])(
    'fills every default for %j, never the team name',
    (options) => {
      KeLu.isInited.Ding = true;
      KeLu.KeLuId = 12;
      // A team matching the current id is present, so a title taken from it would fail the test.
      KeLu.Info.public = [{ kelu_id: 12, name: '研发部' }];
      Ding.share(options);
      expect(share.mock.calls[0]?.[0]).toMatchObject({
        type: 0,
        url: window.location.href,
        title: '柯鹭文档',
        content: '柯鹭办公,守护您的企业知识资产！',
        image: `${window.location.origin}/assets/img/no_domain_office_logo.png`,
      });
    },
  );

  it('opens the conversation picker asking for confirmation', () => {
    KeLu.isInited.Ding = true;
    Ding.shareToDing();
    expect(pickConversation.mock.calls[0]?.[0]).toMatchObject({ corpId: '', isConfirm: 'true' });
  });
});
