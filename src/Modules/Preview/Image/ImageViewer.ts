/**
 * The picture viewer: the picture centred above the bar; a tap opens the photo browser over the
 * pictures of the folder the explorer listed last, and closing it shows the picture seen last.
 */
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import type { ImageViewerApi, PreviewNodeValue } from '../../../Kelu/PageModules';
import { Event } from '../../../config/Event';
import { html, type SafeHtml } from '../../../Lib/html';
import { mediator } from '../../../Lib/X';
import { ApprovalToolbar } from '../../Approval/ApprovalToolbar';
import { btToolbar, type MenuList } from '../PreviewBottomToolBar';
import { currentPreviewPage } from '../PreviewSession';
import { bindPictureTaps, browsePhotos, markLongPicture } from './PictureBrowse';
import './imageviewer.css';

export interface PictureEntry {
  node: PreviewNodeValue;
  path: string;
}

/**
 * Gives two sibling elements, the content region and then the bar. `init` relies on that order
 * when it looks for the old bar right after the region.
 */
function template(path: string, target: string, bottomBarlocals: MenuList): SafeHtml {
  return html`<div class="page-content underNavbarOnPage upBottomBar preview_imageview">
      <div class="ivcontainer"><img src="${path}" keluObj="${target}" alt="" /></div>
    </div>
    ${btToolbar(bottomBarlocals)}`;
}

/** The position the browser opens at: the last entry of that node id, else the first. */
export function startPosition(items: readonly PictureEntry[], node: PreviewNodeValue): number {
  // The loop doesn't stop at a match, so a later one overwrites it: node ids 5, 8, 8 with 8 wanted
  // give 2. Ids are compared as texts, and no match leaves 0.
  let at = 0;
  items.forEach((item, index) => {
    if (String(item.node?.node_id) === String(node.node_id)) at = index;
  });
  return at;
}

function explorerPictures(): PictureEntry[] {
  const items = (KeLu.Preview as { ImagePreviewItems?: PictureEntry[] | null }).ImagePreviewItems;
  return Array.isArray(items) ? items : [];
}

/**
 * With no pictures listed, the browser gets one download address built from the node's ids, such
 * as `id=12_1_8`. The list is read once, so the index reported on closing belongs to the list that
 * was opened. A single picture publishes nothing, as the view already shows it.
 */
function browseImage(node: PreviewNodeValue, isLong: boolean): void {
  const items = explorerPictures();
  const single = items.length === 0;
  const photos = single
    ? [
        `${Constant.API.Host}${Constant.API.Doc.GetDownload}?id=${node.kelu_id}_${node.tree_id}_${node.node_id}`,
      ]
    : items.map((item) => item.path);
  browsePhotos(photos, single ? 0 : startPosition(items, node), isLong, (last) => {
    const shown = items[last];
    if (!single && shown) {
      const { kelu_id, tree_id, node_id } = shown.node;
      mediator.publish(Event.REFRESHPREVIEWIMAGEVIEW, { kelu_id, tree_id, node_id });
    }
  });
}

let bound = false;

export const ImageViewer: ImageViewerApi & { browseImage: typeof browseImage } = {
  init(node_data, node, bottomToolBar_locals) {
    // `init` runs for each picture shown, but the taps are bound by selector and need binding only
    // once.
    if (!bound) {
      bound = true;
      bindPictureTaps('.ivcontainer img', browseImage);
    }
    if (!node_data.path || !node) return;
    const page = currentPreviewPage();
    const key = `${node_data.qid ?? ''}_${node_data.tid ?? ''}_${node_data.nid ?? ''}`;
    const markup = template(node_data.path, key, bottomToolBar_locals).value;
    // The first picture replaces the placeholder. The markup has no `previewContentView` of its
    // own, so later calls take the other branch and replace the picture before.
    const placeholder = page?.querySelector('.previewContentView');
    if (placeholder) placeholder.outerHTML = markup;
    else {
      const shown = page?.querySelector('.preview_imageview');
      if (!shown) return;
      // The earlier picture's bar follows its content region.
      const bar = shown.nextElementSibling;
      // The new markup brings its own bar, so the old one has to go or two would stand below each
      // other. It is looked up before the region is replaced, while it is still the region's
      // sibling.
      if (bar?.classList.contains('PreviewBottomToolBar')) bar.remove();
      shown.outerHTML = markup;
    }
    ApprovalToolbar.view();
    markLongPicture(page?.querySelector<HTMLElement>('.ivcontainer'));
    // An empty bar is hidden and not removed, and the space kept for it is given back to the
    // picture. Both changes sit on this picture's elements, so the next one starts without them.
    if (bottomToolBar_locals.menuArray.length === 0) {
      page?.querySelector<HTMLElement>('.PreviewBottomToolBar')?.classList.add('display_none');
      const region = page?.querySelector<HTMLElement>('.upBottomBar');
      if (region) region.style.paddingBottom = '0';
    }
  },
  browseImage,
};
