/**
 * The share page's picture viewer: the shared picture under the top bar, always with the share bar; a
 * tap opens the photo browser over the pictures of the shared folder (folder shares) or over the one
 * shared picture, and closing it over a folder shows the picture seen last.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { DirectImageViewerApi, ShareBarRecord } from '../../Kelu/PageModules';
import { Event } from '../../config/Event';
import { Utils } from '../../Lib/Utils';
import { html, type SafeHtml } from '../../Lib/html';
import { mediator } from '../../Lib/X';
import type { DirListing } from '../../Modules/Node/QNode';
import {
  bindPictureTaps,
  browsePhotos,
  markLongPicture,
  type PictureNode,
} from '../../Modules/Preview/Image/PictureBrowse';
import { DirectExplorerItem } from '../Node/DirectExplorerItem';
import { SharePreviewType, readPath, shareCode } from '../ShareState';
import { DirectBtToolbar } from './DirectPreviewBottomToolBar';
import { insertAfterTopbar } from './DirectViewers';
import '../../Modules/Preview/Image/imageviewer.css';

function template(path: string, target: string, bottomBarlocals: ShareBarRecord): SafeHtml {
  return html`<div class="page-content underNavbarOnPage upBottomBar preview_imageview">
      <div class="ivcontainer"><img src="${path}" keluObj="${target}" alt="" /></div>
    </div>
    ${DirectBtToolbar({ bottomBarlocals })}`;
}

/**
 * Kept between init, which fills it, and a later tap, which reads it: browseFolder takes parent_id
 * from here and browseDocument takes share_code. A second init overwrites both.
 */
const state = { share_code: '', parent_id: '' as KeLuIdValue };

/**
 * Joins the three ids with underscores, so ids 40, 1 and 7 give "40_1_7". The same form serves as
 * the keluObj attribute of the drawn picture and as the id in the download addresses built by
 * browseFolder, so a change here reaches both.
 */
const key = (node: PictureNode) => `${node.kelu_id}_${node.tree_id}_${node.node_id}`;

/**
 * Lists the folder that holds the tapped picture (node_id is the parent's, not the picture's),
 * keeps the entries that can be shown as pictures, gives each a download address and opens the
 * browser at the tapped one.
 */
function browseFolder(node: PictureNode, isLong: boolean): void {
  KeLu.Http?.POST<DirListing>(
    readPath(Constant.API.Share.DirLs, Constant.API.Share.Public.DirLs),
    { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: state.parent_id, share_code: shareCode() },
    {
      successCallback: (reply) => {
        const root = KeLu.RootNode as { kelu_id?: KeLuIdValue } | undefined;
        const download = readPath(Constant.API.Share.GetDownload, Constant.API.Share.Public.GetDownload);
        // A reply without a file list counts as an empty folder. The filter also runs before any
        // index is taken, so positions in entries match positions in the list of photos handed to
        // the browser.
        const entries = (reply.data?.file ?? [])
          .map((entry) => new DirectExplorerItem(root?.kelu_id ?? node.kelu_id, entry))
          .filter(
            (item) =>
              item.node && (Utils.checkDocNeedPicPreview(item.filetype) || item.filetype === 'vd-img'),
          );
        for (const item of entries) {
          const id = key({
            kelu_id: item.node.kelu_id ?? '',
            tree_id: item.node.tree_id ?? '',
            node_id: item.node.node_id ?? '',
          });
          const query = new URLSearchParams({ id, share_code: shareCode() });
          // The address has to be on the item before browsePhotos is called, since the photo list
          // is read from item.path.
          item.path = `${Constant.API.Host}${download}?${query.toString()}`;
        }
        // Ids are compared as text because one side may be a number and the other a string. When
        // no entry matches, the browser opens at the first picture; if several match, the last one
        // wins.
        let start = 0;
        entries.forEach((item, index) => {
          if (String(item.node.node_id) === String(node.node_id)) start = index;
        });
        browsePhotos(
          entries.map((item) => item.path),
          start,
          isLong,
          (last) => {
            // The index is the one the browser closed on. An index with no entry, as in an empty
            // folder, publishes nothing and leaves the page as it was.
            const shown = entries[last]?.node;
            if (shown) {
              mediator.publish(Event.REFRESHPREVIEWIMAGEVIEW, {
                kelu_id: shown.kelu_id,
                tree_id: shown.tree_id,
                node_id: shown.node_id,
              });
            }
          },
        );
      },
    },
  );
}

/**
 * Asks the service for the address of this one document and opens the browser on it alone. A reply
 * whose path is missing, empty or not text opens nothing.
 */
function browseDocument(node: PictureNode, isLong: boolean): void {
  KeLu.Http?.POST<{ path?: string }>(
    readPath(Constant.API.Share.DocGet, Constant.API.Share.Public.DocGet),
    { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id, share_code: state.share_code },
    {
      successCallback: (reply) => {
        const path = reply.data?.path;
        if (typeof path === 'string' && path !== '') browsePhotos([path], 0, isLong);
      },
    },
  );
}

function browseImage(node: PictureNode, isLong: boolean): void {
  // The preview type is turned into a number first, so "1" and 1 choose the same branch.
  if (Number(KeLu.previewType) === SharePreviewType.Folder) browseFolder(node, isLong);
  else browseDocument(node, isLong);
}

bindPictureTaps('.direct-preview .ivcontainer img', browseImage);

export const DirectImageViewer: DirectImageViewerApi & { browseImage: typeof browseImage } = {
  // Remembers the parent folder before the checks and the share code after them. A record without
  // a usable path, or a call without a node, draws nothing and leaves the earlier share code in
  // place.
  init(node_data, node, share_code, bottomToolBar_locals) {
    state.parent_id = (node_data.parent_id as KeLuIdValue | undefined) ?? '';
    const path = node_data.path;
    if (typeof path !== 'string' || path === '' || !node) return;
    state.share_code = share_code;
    insertAfterTopbar(template(path, key(node), bottomToolBar_locals));
    // Has to follow the insert, because the container it looks up is part of the markup just
    // added.
    markLongPicture(
      document.querySelector<HTMLElement>('.direct-preview .KeLuTopbar + .preview_imageview .ivcontainer'),
    );
  },
  browseImage,
};
