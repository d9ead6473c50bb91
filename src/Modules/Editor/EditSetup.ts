/**
 * What differs between the places that edit a rich-text document: the paths of the lock, draft and
 * save requests, the fields every request adds (a share's code), the text table, and how the editing
 * ends (the main application steps back from the editor; the share page reloads). The entry and the
 * editor themselves are one implementation, built over such a setup.
 */
import type { FormFields } from '../../Kelu/Net/HttpClient';
import type { EditRecord } from '../../Kelu/PageModules';
import type { EditorRecord } from './Editor';

export interface EditPaths {
  LockDoc: string;
  ForceLockDoc: string;
  UnLockDoc: string;
  GetDraft: string;
  editDraft: string;
  EditDoc: string;
  GetCanDisplayContent: string;
}

/** The editor as the entry opens it. */
export interface EditorOpener {
  init(record: EditorRecord, lock?: EditRecord): void;
}

export interface EditSetup {
  paths: EditPaths;
  /** Fields the requests carry besides the document's ids; `entry` is the record the entry was started with. */
  fields(entry?: { share_code?: string }): FormFields;
  lang(key: string, group?: string | null): string;
  /**
   * Ends the editing: `pageShown` false for an entry that opened no editor (a refused lock, a failure,
   * a spreadsheet), true when the editor page is left.
   */
  leave(pageShown: boolean): void;
  /** The page reloads as soon as the editing ends (the lock's release then outlives the page). */
  leavesByReload?: boolean;
  /**
   * Hands the browser's back and forward moves to `onMove` while the editor is open, in place of the
   * page's routes; returns the function that gives them back.
   */
  holdMoves?(onMove: () => void): () => void;
  /** A submit was stored (the editor has already been left). */
  submitted?(node: EditRecord): void;
  /** Loads the editor piece on demand. */
  editor(): Promise<EditorOpener | undefined>;
}
