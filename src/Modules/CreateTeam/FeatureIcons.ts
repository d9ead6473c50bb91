/**
 * The pictures of the enterprise features in the trial application's grid: line drawings on a 24-unit
 * grid, stroked in the cell's text colour, in the same hand as the shell's tab icons.
 */
import { raw, type SafeHtml } from '../../Lib/html';

const DRAWINGS: Readonly<Record<number, string>> = {
  // 定制团队容量: storage
  0: '<ellipse cx="12" cy="5.5" rx="7" ry="2.8"/><path d="M5 5.5v13c0 1.6 3.1 2.8 7 2.8s7-1.2 7-2.8v-13"/><path d="M5 12c0 1.6 3.1 2.8 7 2.8s7-1.2 7-2.8"/>',
  // 柯鹭产品集成: products joined together
  1: '<rect x="3" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5"/><path d="M17.25 14v6.5M14 17.25h6.5"/>',
  // 人员权限管理: a person with a shield
  2: '<circle cx="9" cy="7.5" r="3.8"/><path d="M2.5 20.5c0-3.8 2.9-6.8 6.5-6.8 1.3 0 2.5.4 3.5 1"/><path d="M18 12.5l3.8 1.4v2.9c0 2.2-1.6 3.7-3.8 4.4-2.2-.7-3.8-2.2-3.8-4.4v-2.9z"/>',
  // 文档版本管理: a stack of versions
  3: '<path d="M8.5 2.8h8l4 4v11.4h-12z"/><path d="M16.5 2.8v4h4"/><path d="M5 6.5v14.7h11"/><path d="M11.5 11.5h6M11.5 15h4"/>',
  // 历史版本对比: two versions side by side
  4: '<rect x="2.8" y="3.5" width="7.4" height="17" rx="1.2"/><rect x="13.8" y="3.5" width="7.4" height="17" rx="1.2"/><path d="M5.3 8h2.4M5.3 11.5h2.4M16.3 8h2.4M16.3 15h2.4"/><path d="M10.8 12h2.4"/>',
  // 文档审批: a document approved
  5: '<path d="M5.5 2.8h9l4.5 4.5v13.9h-13.5z"/><path d="M14.5 2.8v4.5h4.5"/><path d="M8.8 14.2l2.4 2.4 4.4-4.8"/>',
  // 回收站管理: the bin
  6: '<path d="M3.8 6.5h16.4"/><path d="M9 6.5V3.8h6v2.7"/><path d="M5.8 6.5l1 14.7h10.4l1-14.7"/><path d="M10 10.5v6.8M14 10.5v6.8"/>',
  // 操作记录管理: a log on a clipboard
  7: '<rect x="4.8" y="4.2" width="14.4" height="17.3" rx="2"/><path d="M9 2.8h6v3.2H9z"/><path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
  // 文档外发管理: a document sent out
  8: '<path d="M21.2 2.8L10.5 13.5"/><path d="M21.2 2.8l-6.8 18.4-3.9-7.7-7.7-3.9z"/>',
  // 群组化管理: a group of people
  9: '<circle cx="9" cy="8" r="3.5"/><path d="M2.8 20.5c0-3.5 2.8-6.3 6.2-6.3s6.2 2.8 6.2 6.3"/><circle cx="17" cy="7" r="2.6"/><path d="M17 12.6c2.4 0 4.3 1.9 4.3 4.4"/>',
  // 子团队管理: a team and its sub-teams
  10: '<rect x="9" y="2.8" width="6" height="5" rx="1"/><rect x="2.8" y="16.2" width="6" height="5" rx="1"/><rect x="15.2" y="16.2" width="6" height="5" rx="1"/><path d="M12 7.8v4.2M5.8 16.2V12h12.4v4.2"/>',
  // 会议议程制作: the agenda of a meeting
  11: '<rect x="3" y="4.8" width="18" height="16.4" rx="2"/><path d="M3 9.8h18M8 2.8v4M16 2.8v4M7 13.5h4M7 17h7"/>',
  // 查看更多: more
  12: '<circle cx="6" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18" cy="12" r="1.2"/>',
};

/** The picture of feature `index` (none for an index without one). */
export function featureIcon(index: number): SafeHtml {
  const drawing = DRAWINGS[index];
  if (!drawing) return raw('');
  return raw(
    '<svg class="menu-svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" ' +
      `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${drawing}</svg>`,
  );
}
