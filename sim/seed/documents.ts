/**
 * What the document page shows of the demo documents: rich text with tables, links and hostile
 * markup, a text, markdown with raw markup, documents delivered as page pictures (one still
 * converting, one whose conversion failed, one with broken picture sizes), pictures (one tall),
 * workbooks (three sheets, one empty; one still converting) and the approval records of a version.
 */
import type { Workbook } from '../../src/Modules/Preview/Sheet/Workbook';
import type { ApprovalRecord, DocBody, NodeRecord, PicSize } from '../model';
import { HOSTILE_NAMES } from './hostile';

/** Ids of team 12 (tree 1) that the document-page tests open. */
export const DOC_IDS = {
  /** In the folder 各类文档. */
  wiki: 21,
  picture: 22,
  pdf: 23,
  markdown: 24,
  sheet: 25,
  convertingSheet: 26,
  convertingDoc: 27,
  ppt: 28,
  text: 29,
  markedPicture: 35,
  unsupported: 36,
  /** In the folder 子文件夹 (39). */
  tallPicture: 300,
  failedDoc: 301,
  watermarked: 302,
  badSizes: 303,
  emptyPdf: 304,
  brokenSheet: 305,
} as const;

const A4: PicSize = { w: 595, h: 842 };
const pagesOf = (count: number, size: PicSize = A4): PicSize[] => Array.from({ length: count }, () => ({ ...size }));

/** Markup the desktop editor stores, with every kind of link the page routes and markup that must not run. */
export const WIKI_CONTENT = [
  '<h2 class="h2">季度计划</h2>',
  '<p style="color: rgb(192, 0, 0);">红色的重点说明</p>',
  '<table class="ue-table-interlace-color-single"><tbody>',
  '<tr><th>项目</th><th>负责人</th></tr>',
  '<tr><td style="border-color: #ff0000;">官网改版</td><td>演示用户</td></tr>',
  '<tr><td>移动端</td><td>李雷</td></tr>',
  '</tbody></table>',
  '<ul class="list-paddingleft-2"><li><p>第一项</p></li><li><p>第二项</p></li></ul>',
  '<p><a class="link-doc" href="/d/12/1/80">站内文档</a></p>',
  '<p><a class="link-team" href="/d/15/1/2">其他团队的文档</a></p>',
  '<p><a class="link-inner" href="/12/81">站内短链接</a></p>',
  '<p><a class="link-share" href="/s/12/Ab3x_9">分享链接</a></p>',
  '<p><a class="link-about" href="/about">关于</a></p>',
  '<p><a class="link-site" href="https://example.com/page?x=1">外部网站</a></p>',
  '<p><a class="link-ftp" href="ftp://example.com/file">其他协议</a></p>',
  '<p><a class="link-js" href="javascript:alert(1)">脚本链接</a></p>',
  '<p><a class="link-data" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据链接</a></p>',
  '<script>alert(1)</script>',
  '<p class="hostile-img"><img src="data:image/png;base64,AAAA" onerror="alert(1)"></p>',
  '<p onclick="alert(1)" class="hostile-click">点我</p>',
  '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>',
  '<object data="/x.swf"></object><embed src="/x.swf">',
  '<meta http-equiv="refresh" content="0;url=https://example.com/">',
  '<base href="https://example.com/">',
  '<form action="https://example.com/"><input name="q"><button>提交</button></form>',
  '<svg><script>alert(1)</script><circle r="5"></circle></svg>',
  '<style>body { display: none; }</style>',
  '<p class="tail">文末段落</p>',
].join('');

export const TEXT_CONTENT = '<p>买牛奶</p><p>交电费</p>';

export const MARKDOWN_CONTENT = [
  '# 开发指南',
  '',
  '<div class="raw-block">原样标记</div>',
  '',
  '<script>alert(1)</script>',
  '',
  '[危险链接](javascript:alert(1))',
  '',
  '- 第一步',
  '- 第二步',
  '',
  '**粗体**与`代码`',
].join('\n');

export const WORKBOOK: Workbook = {
  sheets: [
    {
      name: '销售',
      columns: ['月份', '数量', '金额'],
      rows: [
        ['一月', 12, 3600],
        ['二月', 30, 9000],
        ['三月', 7, 2100],
      ],
    },
    { name: '空表', rows: [] },
    { name: '人员', columns: ['姓名'], rows: [['<img src=x onerror=alert(1)>'], ['李雷']] },
  ],
};

/** The workbook a conversion delivers. */
export const CONVERTED_WORKBOOK: Workbook = {
  sheets: [{ name: '销售数据', columns: ['地区', '金额'], rows: [['华东', 100], ['华北', 80]] }],
};

/** Bodies of documents of team 12, by node id (most in the folder 各类文档). */
const KIND_BODIES: Record<number, DocBody> = {
  [DOC_IDS.wiki]: { content: WIKI_CONTENT, version: 2, last_editor_uid: 5001 },
  [DOC_IDS.picture]: { picture: { w: 800, h: 600 } },
  [DOC_IDS.pdf]: { pages: [A4, A4, { w: 842, h: 595 }, A4, A4] },
  [DOC_IDS.markdown]: { content: MARKDOWN_CONTENT },
  [DOC_IDS.sheet]: { content: JSON.stringify(WORKBOOK) },
  [DOC_IDS.convertingSheet]: { converting: true, content: JSON.stringify(CONVERTED_WORKBOOK) },
  [DOC_IDS.convertingDoc]: { converting: true, pages: pagesOf(3), version: 2 },
  [DOC_IDS.ppt]: { pages: pagesOf(4, { w: 960, h: 540 }) },
  [DOC_IDS.text]: { content: TEXT_CONTENT, last_editor_uid: 5001 },
  [DOC_IDS.markedPicture]: { picture: { w: 640, h: 480 } },
  /** 需求说明 (in 项目资料), last edited by 李雷. */
  8: { content: '<p>需求说明</p>', last_editor_uid: 5011 },
};

const SUB_FOLDER = 39;

/** Documents added to the folder 子文件夹. */
const EXTRA_DOCS: { id: number; name: string; filetype: string; body: DocBody }[] = [
  { id: DOC_IDS.tallPicture, name: '长图.png', filetype: 'vd-img', body: { picture: { w: 400, h: 3000 } } },
  { id: DOC_IDS.failedDoc, name: '转换失败.docx', filetype: 'vd-doc', body: { pages: [], convert_status: 1, converting: true } },
  {
    id: DOC_IDS.watermarked,
    name: '水印文档',
    filetype: 'vd-wiki',
    body: { content: '<p>水印</p>', watermark_type: 8, pages: pagesOf(2) },
  },
  {
    id: DOC_IDS.badSizes,
    name: '尺寸异常.pdf',
    filetype: 'vd-pdf',
    body: {
      pages: pagesOf(3),
      pic_size_info: '[{"index":1,"w":"宽","h":842},{"index":2,"w":0,"h":842},"x",{"index":3,"w":595,"h":1e400}]',
    },
  },
  { id: DOC_IDS.emptyPdf, name: '空白.pdf', filetype: 'vd-pdf', body: { pages: [] } },
  { id: DOC_IDS.brokenSheet, name: '损坏的表格', filetype: 'vd-sheet', body: { content: '{"sheets": "不是列表"' } },
];

/** Gives the documents of team 12 their bodies and adds the extra documents. */
export function withDocumentBodies(team12: NodeRecord[]): NodeRecord[] {
  for (const node of team12) {
    const body = KIND_BODIES[node.node_id];
    if (body) node.body = structuredClone(body);
  }
  const folder = team12.find((n) => n.node_id === SUB_FOLDER);
  if (!folder) return team12;
  const extra = EXTRA_DOCS.map(({ id, name, filetype, body }): NodeRecord => ({
    ...folder,
    node_id: id,
    parent: SUB_FOLDER,
    name,
    node_type: 'doc',
    filetype,
    size: 4096,
    body: structuredClone(body),
  }));
  return [...team12, ...extra];
}

const T0 = 1_735_689_600;

/** The document named by the first hostile name (in 奇怪的名字); its approvers carry every hostile name. */
export const HOSTILE_DOC = 150;

/**
 * Version 2 of the rich-text document waits for two approvers: 李雷 and the demo user. The document
 * with a hostile name has approvers named by the hostile names, decided in turn.
 */
export function demoApprovals(): ApprovalRecord[] {
  const at = { kelu_id: 12, tree_id: 1, node_id: DOC_IDS.wiki, version: 2 };
  const hostile = { kelu_id: 12, tree_id: 1, node_id: HOSTILE_DOC, version: 1 };
  return [
    { ...at, user_id: 5011, user_name: '李雷', check_status: 0, check_time: 0, add_time: T0 + 100 },
    { ...at, user_id: 5001, user_name: '演示用户', check_status: 0, check_time: 0, add_time: T0 + 200 },
    ...HOSTILE_NAMES.map((user_name, i) => ({
      ...hostile,
      user_id: 9000 + i,
      user_name,
      check_status: i % 3,
      check_time: i % 3 === 0 ? 0 : T0 + 1000 - i,
      add_time: T0 + i,
    })),
  ];
}

/** A document of `count` A4 page pictures, for the benchmark. */
export function longDocument(base: NodeRecord, node_id: number, count: number): NodeRecord {
  return { ...base, node_id, parent: 0, name: '长文档.pdf', node_type: 'doc', filetype: 'vd-pdf', body: { pages: pagesOf(count) } };
}

/**
 * A rich-text document as the desktop editor and other users left it: a `data:` picture, a frame, a
 * style block, a form, a table with inline styles, namespaced and legacy markup, and active content
 * (marked) between the rest.
 */
export const MIXED_MARKUP: { text: string; active?: true }[] = [
  { text: '<p STYLE=\'font-family:"微软雅黑"; mso-line-height-rule:exactly\' id=intro' },
  { text: ' onclick="alert(1)"', active: true },
  { text: '>混合文档&nbsp;&#39;开头&#x27;<br/></p>\n' },
  { text: '<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==" alt=点' },
  { text: ' onerror=alert(2)', active: true },
  { text: '>\n<iframe src="https://video.example.com/embed/1" width=300 height=200></iframe>\n' },
  { text: '<style>.mixed-note { color: red }</style>\n' },
  { text: '<form action="https://forms.example.com/post" method=post><input name="q" value="问"><button>发送</button></form>\n' },
  { text: '<table style="border-collapse:collapse" class="ue-table-interlace-color-single"><tbody><tr><td style="width:50%;background:#eee" valign=top>单元格</td><td><a' },
  { text: ' href="javascript:alert(3)"', active: true },
  { text: '>链接</a></td></tr></tbody></table>\n' },
  { text: '<script>alert(4)</script>', active: true },
  { text: '<p class="mixed-note">结尾<o:p></o:p></p><!-- 备注 -->' },
];

/** Two versions of a long document, `count` paragraphs each, the newer with every tenth paragraph changed. */
export function longVersions(count: number): { older: string; newer: string } {
  const paragraph = (i: number, changed: boolean) =>
    `<p>第${i + 1}段：${changed ? '修改后的' : ''}季度计划的说明文字，包含一些重复的内容。</p>`;
  let older = '';
  let newer = '';
  for (let i = 0; i < count; i++) {
    older += paragraph(i, false);
    newer += paragraph(i, i % 10 === 0);
  }
  return { older, newer };
}
