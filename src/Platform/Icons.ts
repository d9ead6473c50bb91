/**
 * The client's icons: lucide's SVG drawings, each imported as its own small text so that only the
 * icons named here reach the build, drawn inline in the current text colour. No icon font ships;
 * the glyphs of the icon font that page markup names are mapped to the icon of the same meaning.
 */
import { html, raw, type SafeHtml } from '../Lib/html';
import arrowUpDown from 'lucide-static/icons/arrow-up-down.svg?raw';
import bell from 'lucide-static/icons/bell.svg?raw';
import camera from 'lucide-static/icons/camera.svg?raw';
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import chevronUp from 'lucide-static/icons/chevron-up.svg?raw';
import circleCheck from 'lucide-static/icons/circle-check.svg?raw';
import circleHelp from 'lucide-static/icons/circle-help.svg?raw';
import circleMinus from 'lucide-static/icons/circle-minus.svg?raw';
import circlePlus from 'lucide-static/icons/circle-plus.svg?raw';
import circleX from 'lucide-static/icons/circle-x.svg?raw';
import clipboardList from 'lucide-static/icons/clipboard-list.svg?raw';
import clock from 'lucide-static/icons/clock.svg?raw';
import ellipsis from 'lucide-static/icons/ellipsis.svg?raw';
import fileCheck from 'lucide-static/icons/file-check.svg?raw';
import filePlus from 'lucide-static/icons/file-plus.svg?raw';
import fileText from 'lucide-static/icons/file-text.svg?raw';
import folderPlus from 'lucide-static/icons/folder-plus.svg?raw';
import history from 'lucide-static/icons/history.svg?raw';
import image from 'lucide-static/icons/image.svg?raw';
import layoutGrid from 'lucide-static/icons/layout-grid.svg?raw';
import list from 'lucide-static/icons/list.svg?raw';
import messageSquare from 'lucide-static/icons/message-square.svg?raw';
import pencilLine from 'lucide-static/icons/pencil-line.svg?raw';
import plus from 'lucide-static/icons/plus.svg?raw';
import save from 'lucide-static/icons/save.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import send from 'lucide-static/icons/send.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import share2 from 'lucide-static/icons/share-2.svg?raw';
import square from 'lucide-static/icons/square.svg?raw';
import squareCheck from 'lucide-static/icons/square-check.svg?raw';
import squarePen from 'lucide-static/icons/square-pen.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import trash2 from 'lucide-static/icons/trash-2.svg?raw';
import user from 'lucide-static/icons/user.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';
import banknote from 'lucide-static/icons/banknote.svg?raw';
import briefcase from 'lucide-static/icons/briefcase.svg?raw';
import building2 from 'lucide-static/icons/building-2.svg?raw';
import calendar from 'lucide-static/icons/calendar.svg?raw';
import folderKanban from 'lucide-static/icons/folder-kanban.svg?raw';
import handshake from 'lucide-static/icons/handshake.svg?raw';
import headset from 'lucide-static/icons/headset.svg?raw';
import idCard from 'lucide-static/icons/id-card.svg?raw';
import notebookPen from 'lucide-static/icons/notebook-pen.svg?raw';
import palette from 'lucide-static/icons/palette.svg?raw';
import trendingUp from 'lucide-static/icons/trending-up.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import './icons.css';

/** Each icon by the meaning the client gives it. */
const DRAWINGS = {
  back: chevronLeft,
  forward: chevronRight,
  down: chevronDown,
  up: chevronUp,
  todo: clipboardList,
  more: ellipsis,
  listView: list,
  gridView: layoutGrid,
  share: share2,
  edit: squarePen,
  comment: messageSquare,
  sendApproval: send,
  finalize: fileCheck,
  history,
  favourite: star,
  save,
  rejected: circleX,
  agreed: circleCheck,
  pending: clock,
  remove: x,
  close: x,
  settings,
  search,
  checked: squareCheck,
  unchecked: square,
  help: circleHelp,
  compare: arrowUpDown,
  hide: circleMinus,
  show: circlePlus,
  add: plus,
  documents: fileText,
  messages: bell,
  me: user,
  newDoc: filePlus,
  newFolder: folderPlus,
  camera,
  picture: image,
  rename: pencilLine,
  change: squarePen,
  delete: trash2,
  customerService: headset,
  meeting: users,
  calendar,
  company: building2,
  note: notebookPen,
  economy: banknote,
  stock: trendingUp,
  business: briefcase,
  agreement: handshake,
  project: folderKanban,
  design: palette,
  personnel: idCard,
} as const;

export type IconName = keyof typeof DRAWINGS;

/**
 * The glyphs of the icon font that the pages name, by code point. The comment's glyph also serves
 * "发送给同事", and the share-link icon of the document page shares the glyph of "外发".
 */
export const GLYPH_ICONS: Readonly<Record<string, IconName>> = {
  '\u{e612}': 'up',
  '\u{e613}': 'down',
  '\u{e618}': 'down',
  '\u{e632}': 'remove',
  '\u{e634}': 'back',
  '\u{e635}': 'settings',
  '\u{e637}': 'forward',
  '\u{e6ce}': 'compare',
  '\u{e6cf}': 'help',
  '\u{e6d0}': 'listView',
  '\u{e6e8}': 'todo',
  '\u{e6f2}': 'more',
  '\u{e6f3}': 'sendApproval',
  '\u{e6f4}': 'edit',
  '\u{e6f5}': 'comment',
  '\u{e6f6}': 'history',
  '\u{e6f7}': 'finalize',
  '\u{e6f8}': 'favourite',
  '\u{e6f9}': 'share',
  '\u{e704}': 'hide',
  '\u{e706}': 'show',
  '\u{e726}': 'rejected',
  '\u{e727}': 'pending',
  '\u{e728}': 'agreed',
  '\u{e731}': 'listView',
  '\u{e732}': 'gridView',
  '\u{e75b}': 'save',
};

const markup = new Map<IconName, string>();

/** lucide's file without its licence comment and line breaks, marked as ours and hidden from readers. */
function drawing(name: IconName): string {
  let svg = markup.get(name);
  if (svg === undefined) {
    svg = DRAWINGS[name]
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s+/g, ' ')
      .replace(/> </g, '><')
      .trim()
      .replace(
        /^<svg class="[^"]*"/,
        `<svg class="kelu-glyph glyph-${name}" aria-hidden="true" focusable="false"`,
      );
    markup.set(name, svg);
  }
  return svg;
}

/**
 * The icon as inline markup. It is decoration: the control that holds it carries the text or the
 * accessible name.
 */
export function icon(name: IconName): SafeHtml {
  return raw(drawing(name));
}

/** The icon of an icon-font glyph; a value that is no glyph we know is shown as the text it is. */
export function glyphIcon(value: string): SafeHtml {
  const name = GLYPH_ICONS[value];
  return name ? icon(name) : html`${value}`;
}
