/**
 * The home shell's icons as inline markup, drawn in the text colour. They stand in the page rather
 * than in the style sheet: the browser makes a document of its own for every SVG image a style
 * sheet names, which held the shell's first paint back by the time of several layouts on a phone.
 */
import { raw, type SafeHtml } from '../Lib/html';
import doc from './icons/doc.svg?raw';
import star from './icons/star.svg?raw';
import bell from './icons/bell.svg?raw';
import user from './icons/user.svg?raw';
import search from './icons/search.svg?raw';
import newdoc from './icons/newdoc.svg?raw';
import folder from './icons/folder.svg?raw';
import camera from './icons/camera.svg?raw';
import photo from './icons/photo.svg?raw';

const ICONS = { doc, star, bell, user, search, newdoc, folder, camera, photo } as const;

export type ShellIconName = keyof typeof ICONS;

/** The icon, hidden from assistive technology (its entry has a label of its own). */
export function shellIcon(name: ShellIconName): SafeHtml {
  return raw(ICONS[name].trim().replace('<svg ', '<svg class="shell-icon" aria-hidden="true" focusable="false" '));
}
