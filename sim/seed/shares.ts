/**
 * Share records of the demo data, one of each kind the share page meets: public, security and
 * collaboration shares of documents and folders, and shares that can no longer be viewed (expired,
 * stopped, full). Codes are fixed so tests and demos can open them.
 */
import { DEMO_PASSPORT_ID, IDS } from './demo';

export interface ShareRecordSeed {
  share_id: number;
  kelu_id: number;
  tree_id: number;
  node_id: number;
  share_type: 0 | 1 | 2;
  code: string;
  /** passport_id of the user who shared. */
  creator: number;
  view_number_limit: number;
  add_time: number;
  /** Seconds since the epoch; -1 for never. */
  expired_time: number;
  /** 0 live; any other value: sharing was stopped. */
  status: number;
  /** Who has viewed the share so far (signed-in viewers). */
  viewers: number[];
  watermark_type: number;
  watermark_detail: string;
}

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

export function demoShares(): ShareRecordSeed[] {
  const base = {
    tree_id: 1,
    view_number_limit: 5,
    add_time: T0,
    expired_time: -1,
    status: 0,
    viewers: [] as number[],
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
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 711,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.kinds,
      share_type: 1,
      code: SHARES.kindsDir,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 701,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.welcome,
      share_type: 1,
      code: SHARES.publicDoc,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 702,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.designs,
      share_type: 1,
      code: SHARES.publicDir,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 703,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.securityDoc,
      creator: IDS.otherUser,
    },
    {
      ...base,
      share_id: 704,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.projects,
      share_type: 2,
      code: SHARES.coDir,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 705,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.hostile,
      share_type: 1,
      code: SHARES.hostileDir,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 706,
      kelu_id: IDS.teamEdition,
      node_id: IDS.nodes.requirement,
      share_type: 1,
      code: SHARES.linkDoc,
      creator: DEMO_PASSPORT_ID,
    },
    {
      ...base,
      share_id: 707,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.expired,
      creator: IDS.otherUser,
      expired_time: T0 + 86_400,
    },
    {
      ...base,
      share_id: 708,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.stopped,
      creator: IDS.otherUser,
      status: 1,
    },
    {
      ...base,
      share_id: 709,
      kelu_id: IDS.foreign,
      node_id: 1,
      share_type: 0,
      code: SHARES.full,
      creator: IDS.otherUser,
      view_number_limit: 1,
      viewers: [1003],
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
