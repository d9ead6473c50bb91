/**
 * The bar of action tabs under every document view of the share page: edit, comments, save into the
 * user's own space and, inside DingTalk, send to a colleague. At most four tabs, so no overflow menu.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { html, type SafeHtml } from '../../Lib/html';
import { glyphIcon } from '../../Platform/Icons';
import './directToolbar.css';

/**
 * The class does two jobs: it styles the icon and it is the key under which GLYPHS holds the
 * icon's character.
 */
export interface MenuEntry {
  name: string;
  operate: string;
  class: string;
  is_badge?: boolean;
}

export interface BarRecord {
  menuArray: MenuEntry[];
}

export const DirectPreviewBottomToolBar = {
  filetype: '',

  // Builds the record that DirectBtToolbar draws. The order of the pushes is the order on screen,
  // and the save tab is the one added without a condition.
  Toggle(permission: unknown, filetype: string, _version?: unknown): BarRecord {
    DirectPreviewBottomToolBar.filetype = filetype;
    const menuArray: MenuEntry[] = [];
    const editable = (Constant.Config.EditableFileType as readonly string[]).includes(filetype);
    // Both parts must hold: an editable type, and either a permission above 1 or a collaboration
    // share. Permission "3" passes after conversion, 1 does not, and a missing permission becomes
    // NaN, which fails the comparison.
    if (editable && (Number(permission) > 1 || KeLu.isCoShare === true)) {
      menuArray.push({ name: '编辑', operate: 'edit', class: 'preview-toolbar-edit' });
    }
    // An unset flag counts as not public, so the comments tab appears unless the share is known to
    // be public.
    if (!KeLu.isPublicShare) {
      menuArray.push({ name: '评论', operate: 'comment', class: 'preview-toolbar-comment', is_badge: true });
    }
    menuArray.push({ name: '保存', operate: 'save', class: 'preview-toolbar-save' });
    if (Context.isDing()) {
      menuArray.push({ name: '发送给同事', operate: 'sendFriend', class: 'preview-toolbar-send-friend' });
    }
    return { menuArray };
  },
};

/**
 * A new tab needs its class listed here as well; a class that is not found is drawn with an empty
 * character.
 */
const GLYPHS: Readonly<Record<string, string>> = {
  'preview-toolbar-edit': '\u{e6f4}',
  'preview-toolbar-comment': '\u{e6f5}',
  'preview-toolbar-save': '\u{e75b}',
  'preview-toolbar-send-friend': '\u{e6f5}',
};

/**
 * Turns each entry into a link whose operate attribute names the action. The badge starts out
 * hidden by its class. Closing brackets are moved to the next line so that no white space gets
 * between the icon and the label.
 */
export function DirectBtToolbar({ bottomBarlocals }: { bottomBarlocals: BarRecord }): SafeHtml {
  const tabs = bottomBarlocals.menuArray.map(
    (entry) =>
      html`<a class="share-tab-link" operate="${entry.operate}"
        ><i class="icon iconfont kelu-preview-toolbar-icon ${entry.class}"
          >${glyphIcon(GLYPHS[entry.class] ?? '')}${entry.is_badge ? html`<span class="badge bg-red badge-hidden"></span>` : ''}</i
        ><span class="tabbar-label">${entry.name}</span></a
      >`,
  );
  return html`<div class="toolbar tabbar tabbar-labels CommonToolbar PreviewBottomToolBar">
    <div class="toolbar-inner">${tabs}</div>
  </div>`;
}

/** The share page's popover menu. */
export const Menu = {
  toggle: undefined as HTMLElement | undefined,

  // Opens the popover and does not close it: a toggle already marked as expanded is remembered and
  // then left alone. The mark is set before the popover is made and taken off by its close event,
  // which lets the next tap open it again.
  Toggle(toggle: HTMLElement, menuTmp: SafeHtml): void {
    Menu.toggle = toggle;
    if (toggle.classList.contains('expanded')) return;
    toggle.classList.add('expanded');
    const popover = KeLu.MyApp?.popover(menuTmp.value, toggle);
    popover?.addEventListener('close', () => toggle.classList.remove('expanded'));
  },

  // Takes the mark off directly too, without waiting for the close event. Before the first opening
  // there is no toggle, and that step does nothing.
  Close(): void {
    KeLu.MyApp?.closeModal('.popover.menu');
    Menu.toggle?.classList.remove('expanded');
  },
};
