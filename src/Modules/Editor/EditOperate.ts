/**
 * The way into editing a rich-text document: take the edit lock (or, with the user's consent, take
 * it over from the user's own other session), offer the user's draft, else fetch the displayable
 * content, then open the editor. A sequence that ends without the editor ends the editing as its
 * setup says (in the main application the caller has pushed the navigation state `editor`, which
 * goes again), and one that ends after the lock was taken releases the lock.
 */
import { KeLu } from '../../Kelu/Global';
import { isSuccess, type FormFields, type ServerReply } from '../../Kelu/Net/HttpClient';
import type { EditOperateApi, EditRecord } from '../../Kelu/PageModules';
import { html } from '../../Lib/html';
import { withoutActiveContent } from '../../Platform/EditingProfile';
import type { EditSetup } from './EditSetup';
import { mainEditSetup } from './MainEditSetup';
import { UnloadRelease } from './UnloadRelease';
import { failureText } from './failureText';
import { Guard, type End } from '../../Lib/Guard';
import type { EditorRecord } from './Editor';

/** `data` of "api/doc/lockDoc". */
export interface LockReply {
  locked?: boolean | number | string;
  name?: string;
  self_lock?: unknown;
  ext?: string;
  file_type?: string;
}

/** `data` of "api/draft/get". */
export interface DraftReply extends EditorRecord {
  no_draft?: number | string;
  version?: number | string;
  doc_version?: number | string;
  msg?: string;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Two markups that store the same document once opened for editing. */
const sameDocument = (a: string | undefined, b: string | undefined) =>
  withoutActiveContent(String(a ?? '')) === withoutActiveContent(String(b ?? ''));

/** A refused lock: `locked` false or 0 (a missing field counts as granted). */
export function lockRefused(reply: LockReply | undefined): boolean {
  const locked = reply?.locked;
  return locked === false || same(locked, 0);
}

/** A document to edit: its ids, and for a share the share's code. */
export type EditEntry = EditRecord & { share_code?: string };

/** The entry over a setup; `lockDoc`'s callback, when given, runs just before the editor opens. */
export function createEditOperate(setup: EditSetup): {
  lockDoc(node: EditEntry, done?: () => void): void;
  readonly busy: boolean;
} {
  const { paths } = setup;
  const Lang = setup.lang;
  let successCallback: (() => void) | undefined;
  /** One sequence at a time: a second "编辑" while one runs does nothing. */
  const entering = new Guard();
  let finish: End | undefined;

  /** The sequence ends without the editor. */
  function leave(): void {
    setup.leave(false);
    finish?.();
  }

  function http() {
    return KeLu.Http;
  }

  function release(record: EditRecord): void {
    UnloadRelease.clear();
    http()?.POST(paths.UnLockDoc, { ...record }, {});
  }

  /**
   * A request under the client's usual failure handling (the service's message, or the shell's login
   * for a lapsed session in the native shell), so the sequence can end in line: `use` runs on
   * success, `ended` after any failure.
   */
  function postStandard<T>(
    path: string,
    record: EditRecord,
    use: (data: T) => void,
    ended: () => void,
  ): void {
    finish?.renew();
    http()?.POST<T>(
      path,
      { ...record },
      {
        successCallback: (reply) => use((reply.data ?? {}) as T),
        failureCallback: ended,
      },
    );
  }

  /** The sequence ends without the editor after the lock was taken. */
  function failAfterLock(record: EditRecord, text: string): void {
    KeLu.Modal?.Alert(text, Lang('ERROR'));
    release(record);
    leave();
  }

  function open(record: EditRecord, editorRecord: EditorRecord): void {
    if (typeof successCallback === 'function') successCallback();
    if (record.file_type === 'vd-sheet') {
      // No editor for spreadsheets here: the lock is not kept.
      release(record);
      leave();
      KeLu.MyApp?.toast(Lang('SHEET_NOT_EDITABLE', 'editor'));
      return;
    }
    void setup.editor().then((editor) => {
      if (editor) {
        editor.init(editorRecord, record);
        finish?.();
      } else {
        release(record);
        leave();
      }
    });
  }

  /** A request after the lock is held: every reply is handled here. */
  function afterLock<T>(path: string, record: EditRecord, use: (data: T) => void): void {
    finish?.renew();
    http()?.POST<T>(
      path,
      { ...record },
      {
        successCallback: (reply) => {
          if (!isSuccess(reply.err)) {
            failAfterLock(
              record,
              failureText(reply as ServerReply<{ msg?: string }>, Lang('SERVER_ERROR', 'editor')),
            );
            return;
          }
          use((reply.data ?? {}) as T);
        },
        errorCallback: () => failAfterLock(record, Lang('SERVER_ERROR', 'editor')),
      },
      true,
    );
  }

  function content(record: EditRecord): void {
    afterLock<EditorRecord>(paths.GetCanDisplayContent, record, (data) => open(record, data));
  }

  function draft(record: EditRecord): void {
    afterLock<DraftReply>(paths.GetDraft, record, (data) => {
      if (same(data.no_draft, 1)) {
        content(record);
        return;
      }
      if (same(data.version, data.doc_version)) {
        finish?.hold();
        KeLu.Modal?.Confirm(
          Lang('DRAFT_DIFF_VERSION_SAME', 'editor'),
          Lang('TIPS'),
          () => open(record, data),
          () => content(record),
        );
        return;
      }
      // A draft of another version holding what the document does not is offered with a warning, so
      // it is never overwritten unseen; one the document already holds (the draft of an ordinary
      // submit) is passed over without a word.
      afterLock<EditorRecord>(paths.GetCanDisplayContent, record, (current) => {
        if (sameDocument(data.content, current.content)) {
          open(record, current);
          return;
        }
        finish?.hold();
        KeLu.Modal?.Confirm(
          Lang('DRAFT_DIFF_VERSION_OTHER', 'editor'),
          Lang('ALERT'),
          () => open(record, data),
          () => open(record, current),
        );
      });
    });
  }

  function granted(record: EditRecord, fileType: string | undefined): void {
    if (fileType !== undefined) record.file_type = fileType;
    UnloadRelease.arm({ ...record } as FormFields, paths.UnLockDoc);
    draft(record);
  }

  function force(record: EditRecord): void {
    postStandard<LockReply>(
      paths.ForceLockDoc,
      record,
      (data) => granted(record, data.file_type),
      () => leave(),
    );
  }

  function refused(record: EditRecord, reply: LockReply): void {
    if (reply.name !== undefined && reply.name !== null) {
      // The holder's name is shown in its display form, apart from the text around it.
      KeLu.MyApp?.dialog({
        title: Lang('ERROR'),
        afterTextHtml: html`<div class="modal-text lock-holder-text">
          <span class="lock-holder">${String(reply.name)}</span>${Lang('LOCK_FAIL_ERROR', 'editor')}
        </div>`.value,
        buttons: [{ text: Lang('CONFIRM'), bold: true }],
      });
    } else if (reply.self_lock !== undefined && reply.self_lock !== null) {
      finish?.hold();
      KeLu.Modal?.Confirm(
        Lang('COFIRM_FORCE_EDIT', 'editor'),
        Lang('TIPS'),
        () => force(record),
        () => leave(),
      );
      return;
    } else if (reply.ext !== undefined && reply.ext !== null) {
      KeLu.Modal?.Alert(`${String(reply.ext)}${Lang('LOCK_FAIL_VERSION_ERROR', 'editor')}`, Lang('ERROR'));
    }
    leave();
  }

  return {
    get busy() {
      return entering.busy;
    },
    lockDoc(node, done) {
      entering.start((end) => {
        finish = end;
        lockDoc(node, done);
      });
    },
  };

  function lockDoc(node: EditEntry, done: (() => void) | undefined): void {
    successCallback = done;
    const record: EditRecord = {
      kelu_id: node.kelu_id,
      tree_id: node.tree_id,
      node_id: node.node_id,
      ...setup.fields(node),
    };
    postStandard<LockReply>(
      paths.LockDoc,
      record,
      (data) => {
        if (lockRefused(data)) refused(record, data);
        else granted(record, data.file_type);
      },
      () => leave(),
    );
  }
}

export const EditOperate: EditOperateApi = createEditOperate(mainEditSetup);
