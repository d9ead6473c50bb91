/**
 * Shares the share page meets in the demo data, one of each kind: public, security and collaboration
 * shares of documents and folders, and shares that can no longer be viewed (expired, stopped, full).
 * Codes are fixed so tests and demos can open them.
 */
import type { ShareRecord } from '../model';
import { DEMO_NAME, DEMO_PASSPORT_ID, IDS } from './demo';

/** A share record as the service keeps it. */
export type ViewedShare = ShareRecord;

/** Who has viewed a seeded share already, by share code. */
export const SEEDED_VIEWERS: Readonly<Record<string, readonly number[]>> = { full0001: [1003] };

const T0 = 1_735_689_600;

/** Well-known share codes of the demo data. */
export const SHARES = {
  /** Public share of the document "欢迎使用柯鹭办公" (team 12). */
  publicDoc: 'pubdoc01',
  /** Public share of the folder "设计稿" (team 12), holding pictures and a subfolder. */
  publicDir: 'pubdir01',
  /** Security share of Li Lei's "机密文件" (team 40, which the demo user is not a member of). */
  securityDoc: 'secdoc01',
  /** Collaboration share of the folder "项目资料" (team 12). */
  coDir: 'codir001',
  /** Public share of the folder of hostile names (team 12). */
  hostileDir: 'hostile1',
  /** Public share of a document whose rich text links to other shares and documents. */
  linkDoc: 'linkdoc1',
  /** Public share of the picture "团队合影.jpg" (team 12). */
  publicPicture: 'pubpic01',
  /** Public share of the folder "各类文档" (team 12): one document of every kind. */
  kindsDir: 'kinds001',
  expired: 'expired1',
  stopped: 'stopped1',
  full: 'full0001',
} as const;

export function viewerShares(): ViewedShare[] {
  const base = {
    tree_id: 1,
    view_number_limit: 5,
    add_time: T0,
    expired_time: -1,
    status: 0,
    view_passport_num: 0,
    view_passport_names: [] as string[],
    watermark_type: 0,
    watermark_detail: '',
  };
  return [
    {
      ...base,
      share_id: 710,
      kelu_id: IDS.teamEdition,
      node_id: 81,
      share_type: 1,
      code: SHARES.publicPicture,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 711,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.kinds,
      share_type: 1,
      code: SHARES.kindsDir,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 701,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.welcome,
      share_type: 1,
      code: SHARES.publicDoc,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 702,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.designs,
      share_type: 1,
      code: SHARES.publicDir,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 703,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.securityDoc,
      passport_id: IDS.otherUser,
      name: '李雷',
    },
    {
      ...base,
      share_id: 704,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.projects,
      share_type: 2,
      code: SHARES.coDir,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 705,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.hostile,
      share_type: 1,
      code: SHARES.hostileDir,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 706,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.requirement,
      share_type: 1,
      code: SHARES.linkDoc,
      passport_id: DEMO_PASSPORT_ID,
      name: DEMO_NAME,
    },
    {
      ...base,
      share_id: 707,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.expired,
      passport_id: IDS.otherUser,
      name: '李雷',
      expired_time: T0 + 86_400,
    },
    {
      ...base,
      share_id: 708,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.stopped,
      passport_id: IDS.otherUser,
      name: '李雷',
      status: 1,
    },
    {
      ...base,
      share_id: 709,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.full,
      passport_id: IDS.otherUser,
      name: '李雷',
      view_number_limit: 1,
      view_passport_num: 1,
      view_passport_names: ['韩梅梅'],
    },
  ];
}

/** Rich text of documents reached through shares; other documents show their name. */
export function shareDocContent(): Record<string, string> {
  return {
    [`${IDS.teamEdition}_1_${IDS.nodes.welcome}`]:
      '<h2>欢迎使用柯鹭办公</h2><p>柯鹭办公帮助团队<b>安全地</b>保存和分享文档。</p><img src="x" onerror="alert(1)"><script>alert(1)</script>',
    [`${IDS.teamEdition}_1_${IDS.nodes.requirement}`]:
      '<p>相关资料：<a class="to-share" href="{{origin}}/s/12/pubdir01/7">设计稿分享</a>，' +
      '<a class="to-doc" href="{{origin}}/12/80">欢迎文档</a>，' +
      '<a class="to-outside" href="https://example.com/s/12/pubdir01">外部网站</a>，' +
      '<a class="to-script" href="javascript:alert(1)">脚本链接</a>。</p>',
    [`${IDS.foreign}_1_1`]: '<p>李雷团队的机密文件：仅供登录用户查看。</p>',
  };
}

/** The promotion the service shows in the share page's top bar. */
export const PROMOTION = {
  describe: '<b>柯鹭办公</b>企业版限时免费试用<img src=x onerror=alert(1)>',
  link: 'https://www.example.com/kelu/promotion',
} as const;
