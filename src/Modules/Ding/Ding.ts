/**
 * DingTalk's share sheet and conversation picker. Both act only once DingTalk is configured; before
 * that, and outside DingTalk, they do nothing.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { getDd, type DdShareOptions } from '../../Platform/DingTalkSdk';

export interface DingShareOptions {
  url?: string;
  title?: string;
  content?: string;
}

/**
 * Turns '' into undefined, so that `??` moves on to the next choice; by itself `??` would keep an
 * empty string.
 */
const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Fills each gap separately. With only a url given, the title comes from the document, or from the
 * default text if that is empty too, and the content from its own default.
 */
export function dingShareRecord(options: DingShareOptions = {}): DdShareOptions {
  return {
    type: 0,
    url: nonEmpty(options.url) ?? window.location.href,
    title: nonEmpty(options.title) ?? nonEmpty(document.title) ?? Lang('DefaultShareTitle', 'sendFrends'),
    content: nonEmpty(options.content) ?? Lang('DefaultShareDesc', 'sendFrends'),
    image: `${window.location.protocol}//${window.location.host}${Constant.Config.DefaultShareImgUrl}`,
    onSuccess: () => undefined,
    onFail: (error) => console.warn('[ding] share failed', error),
  };
}

export const Ding = {
  share(options: DingShareOptions = {}): void {
    // The flag is read at each call, so sharing starts to work as soon as DingTalk is configured.
    const dd = KeLu.isInited.Ding ? getDd() : undefined;
    dd?.biz.util.share(dingShareRecord(options));
  },

  shareToDing(): void {
    const dd = KeLu.isInited.Ding ? getDd() : undefined;
    dd?.biz.chat.pickConversation({
      corpId: '',
      isConfirm: 'true',
      onSuccess: () => undefined,
      onFail: () => undefined,
    });
  },
};
