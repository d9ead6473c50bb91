/** Editing in the main application: the document paths, its text table, and the navigation state `editor`. */
import { Constant } from '../../Kelu/Constant';
import { loadModule } from '../../Kelu/PageModules';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import type { EditSetup } from './EditSetup';
import { leaveEditorState } from './EditorState';

export const mainEditSetup: EditSetup = {
  paths: {
    LockDoc: Constant.API.Doc.LockDoc,
    ForceLockDoc: Constant.API.Doc.ForceLockDoc,
    UnLockDoc: Constant.API.Doc.UnLockDoc,
    GetDraft: Constant.API.Draft.GetDraft,
    editDraft: Constant.API.Draft.editDraft,
    EditDoc: Constant.API.Doc.EditDoc,
    GetCanDisplayContent: Constant.API.Doc.GetCanDisplayContent,
  },
  fields: () => ({}),
  lang: (key, group) => Lang(key, group),
  leave: leaveEditorState,
  // The document page shows what was saved.
  submitted: (node) => mediator.publish(Event.REFRESHPREVIEW, node),
  editor: () => loadModule('Editor'),
};
