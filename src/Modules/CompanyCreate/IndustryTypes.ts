/**
 * The industries a new team chooses from: twelve groups, each with its subtypes in order. The
 * subtype's name is what is chosen and sent.
 */
export interface IndustryGroup {
  /**
   * The heading shown above the group's rows. It is display text: a tap in the grid answers with
   * an entry of `list`, not with this.
   */
  name: string;
  /**
   * Order matters here, because the picker fills its rows of three from left to right in this
   * sequence. Moving an entry moves its cell.
   */
  list: readonly string[];
}

/**
 * The freeze covers the outer array, so groups cannot be added, removed or swapped at run time;
 * the inner lists are held constant by their type. The table test pins the group count, the
 * subtypes per group and their total, so a changed entry count must be matched there.
 */
const INDUSTRY_TYPES: readonly IndustryGroup[] = Object.freeze([
  {
    name: 'IT | 通信 | 电子 | 互联网',
    list: [
      '互联网/电子商务',
      '计算机软件',
      'IT服务(系统/数据/维护)',
      '电子技术/半导体/集成电路',
      '计算机硬件',
      '通信/电信/网络设备',
      '通信/电信运营、增值服务',
      '网络游戏',
    ],
  },
  {
    name: '金融业',
    list: ['基金/证券/期货/投资', '保险', '银行', '信托/担保/拍卖/典当'],
  },
  {
    name: '房地产 | 建筑业',
    list: ['房地产/建筑/建材/工程', '家居/室内设计/装饰装潢', '物业管理/商业中心'],
  },
  {
    name: '商业服务',
    list: ['专业服务/咨询', '广告/会展/公关', '中介服务', '检验/检测/认证', '外包服务'],
  },
  {
    name: '贸易 | 批发 | 零售 | 租赁业',
    list: ['快速消费品', '耐用消费品', '贸易/进出口', '零售/批发', '租赁服务'],
  },
  {
    name: '文体教育 | 工艺美术',
    list: ['教育/培训/院校', '礼品/玩具/工艺美术/收藏品/奢侈品'],
  },
  {
    name: '生产 | 加工 | 制造',
    list: [
      '汽车/摩托车',
      '大型设备/机电设备/重工业',
      '加工制造',
      '仪器仪表及工业自动化',
      '印刷/包装/造纸',
      '办公用品及设备',
      '医药/生物工程',
      '医疗设备/器械',
      '航空/航天研究与制造',
    ],
  },
  {
    name: '交通 | 运输 | 物流 | 仓储',
    list: ['交通/运输', '物流/仓储'],
  },
  {
    name: '服务业',
    list: ['医疗/护理/美容/保健/卫生服务', '酒店/餐饮', '旅游/度假'],
  },
  {
    name: '文化 | 传媒 | 娱乐 | 体育',
    list: ['媒体/出版/影视/文化传播', '娱乐/体育/休闲'],
  },
  {
    name: '能源 | 矿产 | 环保',
    list: ['能源/矿产/采掘/冶炼', '石油/石化/化工', '电气/电力/水利', '环保'],
  },
  {
    name: '政府 | 非盈利机构',
    list: ['政府/公共事业/非盈利机构', '学术/科研'],
  },
]);

/**
 * Hands out the one shared array, not a copy, so a caller that wants another order has to copy it
 * first.
 */
export function getIndustryType(): readonly IndustryGroup[] {
  return INDUSTRY_TYPES;
}
