/**
 * The share page's destination picker: the destination picker in its share configuration, walking
 * the shared tree through the share paths with the share code. Folder records are the share's
 * long-key records ({kelu_id, tree_id, node_id}).
 *
 * The picker adds no browser history entry: the share page's pages follow the real address, and a
 * history step would run the share route again. Choosing and cancelling only return the view.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { TargetChoice, type TargetChoiceConfig } from '../../Modules/Target/TargetChoice';
import { DirectLang } from '../DirectLang';
import { shareCode } from '../ShareState';

export interface DirectFolderRecord {
  kelu_id?: KeLuIdValue;
  tree_id?: KeLuIdValue;
  node_id?: KeLuIdValue;
  [key: string]: unknown;
}

export const SHARE_TARGET_CONFIG: TargetChoiceConfig = {
  lsPath: Constant.API.Share.DirLs,
  mkDirPath: Constant.API.Share.Dir.MkDir,
  fields: () => ({ share_code: shareCode() }),
  lang: (key) => (KeLu.Lang ?? DirectLang)(key),
};

export const DirectTargetChoice = {
  init(root: DirectFolderRecord, op: string, callback: (folder: DirectFolderRecord) => void): void {
    const same = (nid: unknown, tid: unknown) => String(nid) === String(root.node_id) && String(tid) === String(root.tree_id);
    TargetChoice.init(
      { qid: root.kelu_id, tid: root.tree_id, nid: root.node_id },
      op,
      (folder) =>
        // The root itself goes back as it was given, with all its fields.
        callback(same(folder.nid, folder.tid) ? root : { kelu_id: folder.qid, tree_id: folder.tid, node_id: folder.nid }),
      SHARE_TARGET_CONFIG,
    );
  },
};
