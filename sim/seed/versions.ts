/**
 * Earlier versions of demo documents of team 12. The newest version of a document is always its
 * current content; versions not listed here are made up from the document's name.
 */
import { DOC_IDS } from './documents';
import { HOSTILE_NAMES } from './hostile';

export interface VersionSeed {
  version: number;
  /** 0 rich text; 1 an office document delivered as page pictures. */
  doc_type: number;
  /** Rich-text markup (rich text) or the text the comparison uses (converted, once converted). */
  content?: string;
  /** A converted version whose pictures and comparison text are still being made. */
  converting?: boolean;
  last_editor_name: string;
  last_editor_is_delete?: boolean;
  update_time: number;
}

const T0 = 1_735_689_600;

/** Version 1 of the rich-text document: the plan before its table and tail were written. */
export const WIKI_V1 =
  '<h2 class="h2">季度计划</h2><p style="color: rgb(192, 0, 0);">旧的重点说明</p><p>已删除的段落</p>';

/** Comparison text of the meeting notes' versions. */
export const NOTES_V1 = '<p>会议纪要初稿</p><p>参会人员：李雷</p>';
export const NOTES_V2 = '<p>会议纪要定稿</p><p>参会人员：李雷、韩梅梅</p>';

export const VERSION_SEEDS: Record<number, VersionSeed[]> = {
  [DOC_IDS.wiki]: [
    {
      version: 1,
      doc_type: 0,
      content: WIKI_V1,
      last_editor_name: HOSTILE_NAMES[0] ?? '',
      last_editor_is_delete: true,
      update_time: T0 + 3600,
    },
  ],
  [DOC_IDS.convertingDoc]: [
    {
      version: 1,
      doc_type: 1,
      content: NOTES_V1,
      converting: true,
      last_editor_name: '李雷',
      update_time: T0 + 7200,
    },
    { version: 2, doc_type: 1, content: NOTES_V2, last_editor_name: '韩梅梅', update_time: T0 + 9000 },
  ],
};
