/**
 * The grid view: folders in the block "文件夹", documents in the block "文档", two cells a row. The grid
 * is drawn whole from the explorer's items; a block without cells is hidden.
 */
import { docRecord } from './ExplorerItem';

const HIDDEN = 'display_none';

function blockRow(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${id} > .row`);
}

export const ExplorerGridManage = {
  reRender(): void {
    ExplorerGridManage._initDocGrid();
    const dirs: string[] = [];
    const docs: string[] = [];
    docRecord().Items.forEach((item, index) => {
      (item.node.isDoc() ? docs : dirs).push(item.renderTiling(index).value);
    });
    const dirRow = blockRow('DocGridDir');
    const docRow = blockRow('DocGridDoc');
    if (dirRow) dirRow.innerHTML = dirs.join('');
    if (docRow) docRow.innerHTML = docs.join('');
    ExplorerGridManage._controlDocDisplay();
  },

  _initDocGrid(): void {
    for (const id of ['DocGridDir', 'DocGridDoc']) {
      const row = blockRow(id);
      if (row) row.replaceChildren();
      document.getElementById(id)?.classList.remove(HIDDEN);
    }
  },

  _controlDocDisplay(): void {
    for (const id of ['DocGridDir', 'DocGridDoc']) {
      const empty = !blockRow(id)?.firstElementChild;
      document.getElementById(id)?.classList.toggle(HIDDEN, empty);
    }
  },
};
