/** One row of the version list: a version, or the label row behind the newest one. */
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';

/** One record of "api/version/list". */
export interface VersionRecord {
  /**
   * Number or text; `init` turns it into a number, so "3" and 3 are the same version.
   */
  version?: number | string;
  doc_type?: number | string;
  last_editor_name?: string;
  last_editor_is_delete?: boolean | number | string;
  update_time?: number | string;
}

export const VERSION_LABEL = '点击选择对比版本';

export class HistoryVersionItem {
  label?: string;
  version = 0;
  file_type = 'vd-wiki';
  editor_name = '';
  update_time = '';
  private readonly record: VersionRecord & { label?: string };

  /**
   * Keeps the record without reading it. The fields hold their defaults until `init` has run,
   * which returns the item so that both calls can be chained.
   */
  constructor(record: VersionRecord & { label?: string }) {
    this.record = record;
  }

  init(): this {
    const r = this.record;
    // A label row stops here and keeps version 0, so `label` and not the number tells it apart.
    if (r.label !== undefined) {
      this.label = r.label;
      return this;
    }
    this.version = Number(r.version) || 0;
    this.file_type = String(r.doc_type ?? 0) === '0' ? 'vd-wiki' : 'vd-doc';
    const name = String(r.last_editor_name ?? '');
    // The flag counts as set when it is true, 1 or "1".
    const removed = r.last_editor_is_delete === true || String(r.last_editor_is_delete) === '1';
    this.editor_name = removed ? `[${name}]` : name;
    this.update_time = Utils.optimize(r.update_time);
    return this;
  }

  /**
   * `latest` is the newest version number and adds "(最新版本)" to the matching row. `index` goes into
   * `data-index`, from which a tap finds the item again, so it must be the row's place in the
   * list, label row included.
   */
  render(index: number, latest: number): SafeHtml {
    if (this.label !== undefined) {
      return html`<li class="HistoryVersionItem version-label" data-index="${index}">
        <div class="item-content"><div class="item-inner">${this.label}</div></div>
      </li>`;
    }
    return html`<li class="HistoryVersionItem" data-index="${index}" data-version="${this.version}">
      <div class="item-content">
        <div class="item-media"><i class="icon kelu-icon ${this.file_type}"></i></div>
        <div class="item-inner">
          <div class="item-title-row">
            <div class="item-title">版本${this.version}${this.version === latest ? '(最新版本)' : ''}</div>
            <div class="item-after version-editor">${this.editor_name}</div>
          </div>
          <div class="item-subtitle">${this.update_time}</div>
        </div>
      </div>
    </li>`;
  }
}

/** Version rows, highest version first. */
export function versionRows(list: VersionRecord[]): HistoryVersionItem[] {
  // `map` makes a new array, so sorting leaves the caller's list in its order. A version that
  // can't be read as a number counts as 0.
  return list.map((record) => new HistoryVersionItem(record).init()).sort((a, b) => b.version - a.version);
}

/**
 * The version shown beside the newest: the one last viewed when it is set and is not the newest,
 * else the second highest.
 */
export function chooseVersion(rows: HistoryVersionItem[], browse: unknown): number {
  // Expects the rows sorted highest first. With 3, 2, 1, a last viewed version of 1 gives 1, while
  // 3, 0 or 7 gives 2.
  const latest = rows[0]?.version ?? 0;
  const last = Number(browse);
  if (Number.isFinite(last) && last !== 0 && last !== latest && rows.some((r) => r.version === last))
    return last;
  // 0 when there is no second row.
  return rows[1]?.version ?? 0;
}
