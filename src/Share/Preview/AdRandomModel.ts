/** The promotion of the share page's top bar: one random promotion from the service. */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';

export interface Promotion {
  describe?: string;
  link?: string;
}

/** An address the promotion may open: http or https only. */
export function promotionLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  try {
    const url = new URL(link.trim(), window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export const AdRandomModel = {
  adLink: '',

  getAdRandom(callback: (data: Promotion) => void): void {
    KeLu.Http?.GET<Promotion>(
      Constant.API.Share.Public.PromotionRandom,
      {},
      {
        successCallback: (reply) => {
          if (!isSuccess(reply.err) || !reply.data) return;
          AdRandomModel.adLink = typeof reply.data.link === 'string' ? reply.data.link : '';
          callback(reply.data);
        },
        errorCallback: () => undefined,
      },
      true,
    );
  },
};
