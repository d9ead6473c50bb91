/**
 * The full-page editor of a rich-text document: the stored markup, without its active content, in an
 * editable body (the editing profile holds back what cannot be shown safely and puts it back on saving). While
 * the session lasts the content is saved as the user's draft every interval when it changed; "提交"
 * stores it as the document's new version, "关闭" saves the draft and leaves. Two pushes concern the
 * lock: another user's request to edit (a notice; the editing ends when it is not answered in time)
 * and a take-over by another session (the editing ends at once). Whichever way the editing ends, the
 * content typed so far is saved as a draft first and the user is told why the editor closed. When the
 * page is hidden or goes away, typing not yet saved is sent with a request that outlives the page,
 * before the lock's release. The paths, texts and the way out come from the setup the editor is built
 * over.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess, type HttpCallbacks, type ServerReply } from '../../Kelu/Net/HttpClient';
import type { EditRecord } from '../../Kelu/PageModules';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { mediator } from '../../Lib/X';
import { EditingDocument } from '../../Platform/EditingProfile';
import { holdContent } from '../../Platform/UI/HeldContent';
import { Guard, ending, type End } from '../../Lib/Guard';
import type { EditSetup } from './EditSetup';
import { EditorTemplate, closeButton, editRequestNotice } from './EditorTemplate';
import { mainEditSetup } from './MainEditSetup';
import { UnloadRelease } from './UnloadRelease';
import { failureText } from './failureText';
import '../Preview/RichText/ueditor_style.css';
import './editor.css';

/** What the editor opens: a same-version draft or the displayable content. */
export interface EditorRecord {
  qid?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
  title?: string;
  content?: string;
}

export const USER_EDIT_RESULT = 'USER_EDIT_RESULT';
export const USER_FORCE_EDIT_RESULT = 'USER_FORCE_EDIT_RESULT';
export const PAGE_NAME = 'EditorPage';

type Done = () => void;
type Failed = (reply?: ServerReply) => void;

/** Stands for content that counts as unsaved: the next tick sends the current content again. */
const UNSAVED = '\u0000';

const present = (value: KeLuIdValue | undefined): value is KeLuIdValue =>
  value !== undefined && value !== null && value !== '' && String(value) !== '0';

interface EditorObject {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  title: string;
  content: string;
  last_content: string;
  last_edit_time: number;
  auto_save_draft_interval: ReturnType<typeof setInterval> | undefined;
  nav: NavBar | null;
  user_edit_request_tip: boolean;
}

/** An editor over a setup: one object for the page's life. */
export function createEditor(setup: EditSetup) {
  const { paths } = setup;
  const Lang = setup.lang;

  const editor: EditorObject = {
    kelu_id: 0,
    tree_id: 0,
    node_id: 0,
    title: '',
    content: '',
    last_content: '',
    last_edit_time: 0,
    auto_save_draft_interval: undefined,
    nav: null,
    user_edit_request_tip: false,
  };

  /** The session now open; a leave ends it, and late replies of an ended session change nothing. */
  let session = 0;
  let open = false;
  let pages = 0;
  let labelTimer: ReturnType<typeof setTimeout> | undefined;
  let exitTimer: ReturnType<typeof setTimeout> | undefined;
  let notice: HTMLElement | null = null;
  let unsubscribers: (() => void)[] = [];
  let bound = false;
  /** The document of the open session, in the editing profile. */
  let opened = new EditingDocument('');
  let releaseMoves: (() => void) | undefined;
  /** Automatic saves sent and not yet answered: a page going away sends their content again. */
  let saving = 0;

  const nodeKey = () => `${editor.kelu_id}_${editor.tree_id}_${editor.node_id}`;
  const ids = () => ({ kelu_id: editor.kelu_id, tree_id: editor.tree_id, node_id: editor.node_id });
  const fields = () => ({ ...ids(), ...setup.fields(), title: editor.title, content: editor.content });

  /** The service's words of a failed save, else a clear default. */
  const failed = (reply: ServerReply | undefined) =>
    failureText(reply as ServerReply<{ msg?: string }>, Lang('SERVER_ERROR', 'editor'));

  /** The reply adapter of the editor's own requests. */
  function callbacks(success?: Done, failure?: Failed): HttpCallbacks {
    return {
      successCallback: (reply) => {
        if (!isSuccess(reply.err)) {
          if (failure) failure(reply);
          else KeLu.Modal?.Alert(failed(reply), Lang('ERROR'));
          return;
        }
        success?.();
      },
      errorCallback: () => {
        if (failure) failure();
        else KeLu.Modal?.Alert(Lang('SERVER_ERROR', 'editor'), Lang('ERROR'));
      },
    };
  }

  /** `end`, when given, is called once the exchange is over. */
  function saveDraft(success?: Done, failure?: Failed, end?: End): void {
    const given = callbacks(success, failure);
    KeLu.Http?.POST(paths.editDraft, fields(), end ? ending(end, given) : given, true);
  }

  function save(success?: Done, failure?: Failed, end?: End): void {
    const given = callbacks(success, failure);
    KeLu.Http?.POST(paths.EditDoc, fields(), end ? ending(end, given) : given, true);
  }

  /** Sends typing not yet saved with a request that outlives the page, which is hidden or going away. */
  function saveBeforeLeaving(): void {
    if (!open || (editor.content === editor.last_content && saving === 0)) return;
    const at = session;
    const unsaved = () => {
      if (at === session) editor.last_content = UNSAVED;
    };
    editor.last_content = editor.content;
    KeLu.Http?.POSTOnLeave(paths.editDraft, fields(), {
      successCallback: (reply) => {
        if (!isSuccess(reply.err)) unsaved();
      },
      errorCallback: unsaved,
    });
  }

  function onVisibility(): void {
    if (document.visibilityState === 'hidden') saveBeforeLeaving();
  }

  function unLockDoc(): void {
    const record = { ...ids(), ...setup.fields() };
    // A page that reloads at once would cut an ordinary request off; this one outlives it.
    if (setup.leavesByReload) UnloadRelease.send(record, paths.UnLockDoc);
    else KeLu.Http?.POST(paths.UnLockDoc, record, {});
  }

  function setLabel(text: string): void {
    editor.nav?.change('center', { isLabel: true, value: text });
  }

  function showTitle(): void {
    setLabel(editor.title);
  }

  function closeNotice(): void {
    if (notice) KeLu.MyApp?.closeDialog(notice);
    notice = null;
  }

  /** Ends the session: timers, push handlers, the notice and the unload release. */
  function endSession(): void {
    open = false;
    session += 1;
    clearInterval(editor.auto_save_draft_interval);
    editor.auto_save_draft_interval = undefined;
    clearTimeout(labelTimer);
    clearTimeout(exitTimer);
    exitTimer = undefined;
    editor.user_edit_request_tip = false;
    closeNotice();
    for (const stop of unsubscribers) stop();
    unsubscribers = [];
    UnloadRelease.clear();
    saving = 0;
    releaseMoves?.();
    releaseMoves = undefined;
  }

  /** Ends the session, releasing the lock when asked; true when a session was open. */
  function end(release: boolean): boolean {
    if (!open) return false;
    if (release) unLockDoc();
    endSession();
    return true;
  }

  function leave(release: boolean): void {
    if (end(release)) setup.leave(true);
  }

  const back = () => leave(true);
  const preview = () => leave(true);
  const previewNoUnLock = () => leave(false);

  function autoSave(): void {
    if (editor.content === editor.last_content) return;
    const at = session;
    editor.last_content = editor.content;
    setLabel(Lang('AUTO_SAVE_DRAFT_SAVING', 'editor'));
    saving += 1;
    saveDraft(
      () => {
        if (at !== session) return;
        saving -= 1;
        setLabel(Lang('AUTO_SAVE_DRAFT_SAVE_SUCCESS', 'editor'));
        clearTimeout(labelTimer);
        labelTimer = setTimeout(showTitle, Constant.Config.Editor.AutoSaveDraftTimeoutTime);
      },
      () => {
        if (at !== session) return;
        saving -= 1;
        // Counts as unsaved again: the next tick sends it again.
        editor.last_content = UNSAVED;
        setLabel(Lang('AUTO_SAVE_DRAFT_SAVE_FAIL', 'editor'));
      },
    );
  }

  /** "关闭" and "提交": one of them at a time, each sent once, until its reply has come. */
  const leaving = new Guard();

  const close = (): void => {
    leaving.start((end) => {
      const at = session;
      saveDraft(
        () => {
          if (at === session) back();
        },
        (reply) => KeLu.Modal?.Alert(failed(reply), Lang('ERROR')),
        end,
      );
    });
  };

  const submit = (): void => {
    leaving.start((end) => {
      const at = session;
      const node = ids();
      const store = () =>
        save(
          () => {
            if (at !== session) return;
            preview();
            setup.submitted?.(node);
          },
          (reply) => KeLu.Modal?.Alert(failed(reply), Lang('ERROR')),
          end,
        );
      // The draft takes what is submitted first, so that it holds nothing the new version lacks and the
      // next editing does not offer it as work of another version. Failing, it does not hold the submit up.
      saveDraft(store, store);
    });
  };

  /**
   * Leaves because of the service (a take-over, or an unanswered edit request): the content goes into
   * the draft first, then the editor closes and says why. When the draft cannot be saved, the editor
   * stays open and says so, so nothing typed is lost.
   */
  function leaveSaved(release: boolean, why: string): void {
    const at = session;
    closeNotice();
    clearTimeout(exitTimer);
    exitTimer = undefined;
    saveDraft(
      () => {
        if (at !== session) return;
        if (!setup.leavesByReload) {
          leave(release);
          KeLu.Modal?.Alert(why, Lang('TIPS'));
        } else if (end(release)) {
          // A reload would take the reason away with the page: the page goes once it was read.
          KeLu.Modal?.Alert(why, Lang('TIPS'), () => setup.leave(true));
        }
      },
      (reply) => {
        if (at !== session) return;
        KeLu.Modal?.Alert(`${Lang('EXIT_DRAFT_FAIL', 'editor')}${failed(reply)}`, Lang('ERROR'));
      },
    );
  }

  function onEditRequest(payload: { id?: unknown; name?: unknown } | undefined): void {
    if (!open || payload?.id === undefined || String(payload.id) !== nodeKey()) return;
    if (Date.now() - editor.last_edit_time < Constant.Config.Editor.UserEditRequestAlertTime) return;
    if (editor.user_edit_request_tip) return;
    editor.user_edit_request_tip = true;
    const exit = Constant.Config.Editor.UserEditRequestExitTime;
    exitTimer = setTimeout(() => leaveSaved(true, Lang('USER_EDIT_REQUEST_EXIT', 'editor')), exit);
    notice =
      KeLu.MyApp?.dialog({
        title: Lang('TIPS'),
        afterTextHtml: editRequestNotice(
          typeof payload.name === 'string' ? payload.name : '',
          exit / 1000 / 60,
          Lang,
        ).value,
        cssClass: 'edit-request-dialog',
        buttons: [
          {
            text: Lang('CONFIRM'),
            bold: true,
            onClick: () => {
              notice = null;
              editor.user_edit_request_tip = false;
              clearTimeout(exitTimer);
              exitTimer = undefined;
              saveDraft();
            },
          },
        ],
      }) ?? null;
  }

  function onForceEdit(payload: { id?: unknown } | undefined): void {
    if (!open || payload?.id === undefined || String(payload.id) !== nodeKey()) return;
    leaveSaved(false, Lang('FORCE_EDIT_EXIT', 'editor'));
  }

  function initNotify(): void {
    unsubscribers.push(
      mediator.subscribe(USER_EDIT_RESULT, onEditRequest as (...args: unknown[]) => void),
      mediator.subscribe(USER_FORCE_EDIT_RESULT, onForceEdit as (...args: unknown[]) => void),
    );
  }

  function fillPage(container: HTMLElement): void {
    const navClass = Array.from(container.querySelector('.navbar')?.classList ?? []).find((c) =>
      c.startsWith('EditorNav'),
    );
    if (!navClass) return;
    editor.nav = new NavBar(navClass);
    editor.nav.init({
      left: { view: closeButton(), click: close },
      center: { isLabel: true, value: editor.title },
      right: { value: Lang('SUBMIT'), click: submit },
    });
    const body = container.querySelector<HTMLElement>('.kelu-editor');
    if (!body) return;
    const document_ = opened;
    document_.mount(body);
    body.addEventListener('input', () => {
      editor.content = document_.read(body);
      editor.last_edit_time = Date.now();
    });
    body.addEventListener('touchstart', (event) => event.stopPropagation(), { passive: true });
    // A tap on a link in the body places the caret: it never follows the link.
    holdContent(body, 'edit');
  }

  function initUI(): void {
    editor.last_edit_time = Date.now();
    if (!bound) {
      bound = true;
      document.addEventListener('visibilitychange', onVisibility);
      KeLu.MyApp?.onPage('init', PAGE_NAME, (page) => fillPage(page.container));
      // The framework hides the view's navbars for a page without the shared one; this page keeps its own.
      KeLu.MyApp?.onPage('beforeAnimation', PAGE_NAME, (page) => {
        page.container.querySelector(':scope > .navbar')?.classList.remove('navbar-hidden', 'not-animated');
      });
    }
    const markup = EditorTemplate({
      pageName: PAGE_NAME,
      navClass: `EditorNav${++pages}`,
      content: opened.editable,
    });
    KeLu.MainView?.loadContent(markup.value, { animate: false });
    editor.auto_save_draft_interval = setInterval(autoSave, Constant.Config.Editor.AutoSaveDraftIntervalTime);
  }

  return {
    init(record: EditorRecord, _lock?: EditRecord): void {
      if (open) endSession();
      editor.kelu_id = present(record.qid) ? record.qid : (KeLu.KeLuId ?? 0);
      editor.tree_id = present(record.tid) ? record.tid : 1;
      editor.node_id = record.nid ?? 0;
      editor.title = typeof record.title === 'string' ? record.title : '';
      opened = new EditingDocument(record.content);
      // What an unchanged document saves: the stored markup without its active content.
      editor.content = editor.last_content = opened.stored;
      open = true;
      session += 1;
      leaving.letGo();
      initUI();
      initNotify();
      UnloadRelease.sendFirst(saveBeforeLeaving);
      // The browser's back and forward leave as the close link does: the draft is saved first.
      releaseMoves = setup.holdMoves?.(close);
    },
    callbacks,
    saveDraft,
    save,
    unLockDoc,
    back,
    preview,
    previewNoUnLock,
    get state(): Readonly<EditorObject> {
      return editor;
    },
  };
}

export const Editor = createEditor(mainEditSetup);
