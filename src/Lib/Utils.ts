/**
 * Shared helpers of every page: the page address, team look-ups, times from the service, document
 * type classes, page-picture addresses, random texts, style sheets and the page title. None of them
 * sends a request; each works on its arguments and, where named, on the page.
 */
import type { KeLuIdValue, TeamRecord } from '../Kelu/Global';
import { dropDirectionControls } from './html';
import { getUrlParameter } from './UrlParameter';

/** The members of a team record the look-ups read. */
type TeamLike = Pick<TeamRecord, 'kelu_id' | 'name' | 'user_id'>;
type TeamList = readonly TeamLike[] | null | undefined;

export { getUrlParameter };

function sameTeam(a: KeLuIdValue | null | undefined, b: KeLuIdValue | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function findTeam(keluId: KeLuIdValue | null | undefined, teams: TeamList): TeamLike | undefined {
  if (!Array.isArray(teams)) return undefined;
  return teams.find((team) => team != null && sameTeam(team.kelu_id, keluId));
}

/** The name of the first team whose id is `keluId` ("12" and 12 alike), else null. */
export function getCompanyName(keluId: KeLuIdValue | null | undefined, teams: TeamList): string | null {
  return findTeam(keluId, teams)?.name ?? null;
}

/** The user's id within the first team whose id is `keluId`, else null. */
export function getUserId(keluId: KeLuIdValue | null | undefined, teams: TeamList): KeLuIdValue | null {
  return findTeam(keluId, teams)?.user_id ?? null;
}

/**
 * Avatar letters of a person's name: the last two characters outside printable ASCII (a Chinese
 * name's given name), else the first two characters.
 */
export function getThumbnailName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  const chars = Array.from(name);
  const wide = chars.filter((ch) => {
    const code = ch.codePointAt(0) ?? 0;
    return code < 0x20 || code > 0x7e;
  });
  if (wide.length === 0) return chars.slice(0, 2).join('');
  return wide.slice(-2).join('');
}

const two = (n: number): string => String(n).padStart(2, '0');

function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function dateOfSeconds(seconds: number | string | null | undefined): Date | null {
  const value = Number(seconds);
  if (!seconds || !Number.isFinite(value) || value === 0) return null;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Seconds since the epoch as local "YYYY-MM-DD hh:mm:ss"; 0 or nothing gives "". */
export function optimize(seconds?: number | string | null): string {
  const date = dateOfSeconds(seconds);
  if (!date) return '';
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Seconds since the epoch as local "YYYY-MM-DD"; 0 or nothing gives "". */
export function optimizeDay(seconds?: number | string | null): string {
  const date = dateOfSeconds(seconds);
  return date ? dayText(date) : '';
}

const docTypes: ReadonlyMap<number, string> = new Map([
  [0, 'vd-wiki'],
  [1, 'vd-doc'],
  [2, 'vd-xls'],
  [3, 'vd-ppt'],
  [4, 'vd-pdf'],
  [5, 'vd-apk'],
  [6, 'vd-zip'],
  [7, 'vd-txt'],
  [8, 'vd-img'],
  [9, 'vd-audio'],
  [10, 'vd-video'],
  [11, 'vd-wps'],
  [12, 'vd-dps'],
  [13, 'vd-et'],
  [14, 'vd-psd'],
  [15, 'vd-html'],
  [16, 'vd-rp'],
  [17, 'vd-mm'],
  [18, 'vd-vsd'],
  [19, 'vd-ipa'],
  [20, 'vd-exe'],
  [50, 'vd-md'],
  [51, 'vd-flow'],
  [52, 'vd-mind'],
  [53, 'vd-ui'],
  [54, 'vd-uml'],
  [55, 'vd-sheet'],
  [99, 'vd-default'],
  [100, 'dir'],
]);

/** The file-type class of a numeric document type; matched as a number only, else "vd-default". */
export function getDocType(type: unknown): string {
  return (typeof type === 'number' && docTypes.get(type)) || 'vd-default';
}

/** A file-type class as the service writes them: "vd-" and lower-case words joined by "-". */
const FILE_TYPE_CLASS = /^vd-[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The icon class for a service's `filetype`: the type itself when it has the service's form, else
 * "vd-default", so that no other text reaches a class attribute.
 */
export function fileTypeClass(filetype: unknown): string {
  return typeof filetype === 'string' && FILE_TYPE_CLASS.test(filetype) ? filetype : 'vd-default';
}

/** The whole number a path segment begins with, when it is not zero. */
function leadingId(segment: string | undefined): number {
  const digits = /^\d+/.exec(segment ?? '');
  return digits ? Number(digits[0]) : 0;
}

/**
 * The team id that the page path names ("/<team id>/…", or "/m/<team id>/…"), else 0. The segments
 * are the pieces between the slashes after the leading one. `pathname` defaults to the page's own.
 */
export function getKeluIdByUrl(
  pathname: string = typeof location !== 'undefined' ? location.pathname : '/',
): number {
  const segments = pathname.replace(/^\//, '').split('/');
  if (segments.length < 2) return 0;
  const first = leadingId(segments[0]);
  if (first) return first;
  if (segments[0] === 'm' || segments.length >= 3) return leadingId(segments[1]);
  return 0;
}

type PathParts = Pick<Location, 'protocol' | 'host' | 'pathname'>;

/** The page address without query and fragment. */
export function getFullPath(loc: PathParts = location): string {
  return `${loc.protocol}//${loc.host}${loc.pathname}`;
}

const RANDOM_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Three random characters of "0"-"9" and "A"-"Z", each equally likely. */
export function getGetRandom(): string {
  let text = '';
  const byte = new Uint8Array(1);
  while (text.length < 3) {
    crypto.getRandomValues(byte);
    const value = byte[0] ?? 255;
    // 252 = 7 × 36: dropping the last few byte values keeps every character equally likely.
    if (value < 252) text += RANDOM_CHARS[value % 36];
  }
  return text;
}

/** True for one or more characters, each a CJK ideograph (U+4E00–U+9FFF) or a round bracket. */
export function validateCompanyName(name: unknown): boolean {
  return typeof name === 'string' && /^[\u4E00-\u9FFF()（）]+$/.test(name);
}

interface NamedItem {
  name?: unknown;
  [key: string]: unknown;
}

export interface ExplorerListingReply {
  data?: { dir?: NamedItem[] | null; file?: NamedItem[] | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

// Made on first use: a Chinese collator costs the page a noticeable pause to build.
let collator: Intl.Collator | undefined;

function compareNames(a: NamedItem, b: NamedItem): number {
  const nameA = String(a.name ?? '');
  const nameB = String(b.name ?? '');
  const numA = /^\d+/.exec(nameA);
  const numB = /^\d+/.exec(nameB);
  if (numA && numB) {
    const diff = Number(numA[0]) - Number(numB[0]);
    if (diff !== 0) return diff;
  }
  collator ??= new Intl.Collator('zh-CN');
  return collator.compare(nameA, nameB);
}

/**
 * Sorts the folders and files of a listing reply in place by name: names that both begin with a
 * whole number by that number, others as text. Returns the same reply.
 */
export function sortExplorerItems<T extends ExplorerListingReply>(reply: T): T {
  const data = reply?.data;
  if (!data) return reply;
  for (const list of [data.dir, data.file]) {
    if (Array.isArray(list) && list.length > 0) list.sort(compareNames);
  }
  return reply;
}

export interface PicNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  /** A history version, when the pictures are of one. */
  version?: KeLuIdValue | null;
  /** The share code, when the pictures are read through a share. */
  share_code?: string;
}

/** The addresses of a document's page pictures 1 to `count`. */
export function makePicPaths(node: PicNode, address: string, count: number): string[] {
  const fields = new URLSearchParams({
    kelu_id: String(node.kelu_id),
    tree_id: String(node.tree_id),
    node_id: String(node.node_id),
  });
  if (node.version !== undefined && node.version !== null) fields.append('version', String(node.version));
  if (node.share_code !== undefined) fields.append('share_code', node.share_code);
  const base = `${address}?${fields.toString()}&pic_index=`;
  const paths: string[] = [];
  for (let index = 1; index <= count; index++) paths.push(base + index);
  return paths;
}

/**
 * A style sheet added by `insertCssRule`. `element` is set only where the browser cannot adopt
 * constructed sheets.
 */
export interface CssRule {
  readonly id: string | undefined;
  readonly sheet: CSSStyleSheet | null;
  readonly element: HTMLStyleElement | null;
}

// The pages run under a content-security policy without 'unsafe-inline' for styles, which blocks
// <style> elements. Sheets are therefore constructed and adopted by the document; the CSSOM is not
// subject to that policy. We remember each adopted sheet with its id so that removeCssRule can find
// it again. Only where adoptedStyleSheets is missing (old engines, jsdom) do we fall back to a
// <style> element in the body.
const adoptedById = new Map<string, CSSStyleSheet[]>();

function canAdopt(): boolean {
  return typeof CSSStyleSheet === 'function' && Array.isArray(document.adoptedStyleSheets);
}

/** Adds a style sheet holding `cssText` to the page, under `options.id` when given. */
export function insertCssRule(cssText: string, options: { id?: string } = {}): CssRule {
  const id = options.id || undefined;
  if (canAdopt()) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(cssText);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    if (id !== undefined) adoptedById.set(id, [...(adoptedById.get(id) ?? []), sheet]);
    return { id, sheet, element: null };
  }
  const element = document.createElement('style');
  element.textContent = cssText;
  if (id !== undefined) element.id = id;
  document.body.appendChild(element);
  return { id, sheet: null, element };
}

/**
 * Removes the style sheets that carry the id of `rule` (a result of `insertCssRule`, or any element
 * with an id). Without an id, or when nothing carries it, nothing happens.
 */
export function removeCssRule(rule: { id?: string | null } | null | undefined): void {
  const id = rule?.id;
  if (!id) return;
  const sheets = adoptedById.get(id);
  if (sheets) {
    adoptedById.delete(id);
    if (Array.isArray(document.adoptedStyleSheets)) {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => !sheets.includes(sheet));
    }
  }
  document.getElementById(id)?.remove();
}

/** True for a list. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Sets the page title (the host's title bar shows it), without direction controls. */
export function setTitle(text: string): void {
  document.title = dropDirectionControls(text);
}

export function getTitle(): string {
  return document.title;
}

/** `date` (today when none) as local "YYYY-MM-DD"; an invalid date gives "". */
export function getDate(date: Date = new Date()): string {
  return Number.isNaN(date.getTime()) ? '' : dayText(date);
}

const picPreviewClasses: ReadonlySet<string> = new Set([
  'vd-psd',
  'vd-webp',
  'vd-wmf',
  'vd-arw',
  'vd-cin',
  'vd-cr2',
  'vd-crw',
  'vd-dcr',
  'vd-mrw',
  'vd-nef',
  'vd-orf',
  'vd-x3f',
  'vd-aai',
  'vd-art',
  'vd-avs',
  'vd-cals',
  'vd-cgm',
  'vd-cut',
  'vd-dcm',
  'vd-dcx',
  'vd-dng',
  'vd-dot',
  'vd-dpx',
  'vd-epdf',
  'vd-epi',
  'vd-eps',
  'vd-epsf',
  'vd-epsi',
  'vd-ept',
  'vd-exr',
  'vd-fax',
  'vd-fig',
  'vd-fits',
  'vd-fpx',
  'vd-gplt',
  'vd-hdr',
  'vd-hpgl',
  'vd-hrz',
  'vd-jbig',
  'vd-jng',
  'vd-jp2',
  'vd-jpt',
  'vd-j2c',
  'vd-j2k',
  'vd-jxr',
  'vd-man',
  'vd-mat',
  'vd-mono',
  'vd-mng',
  'vd-m2v',
  'vd-mtv',
  'vd-otb',
  'vd-p7',
  'vd-palm',
  'vd-pbm',
  'vd-pcd',
  'vd-pcds',
  'vd-pcx',
  'vd-pdb',
  'vd-pef',
  'vd-pfa',
  'vd-pfb',
  'vd-pfm',
  'vd-pgm',
  'vd-picon',
  'vd-pict',
  'vd-png8',
  'vd-png00',
  'vd-png24',
  'vd-png32',
  'vd-png48',
  'vd-png64',
  'vd-pnm',
  'vd-ppm',
  'vd-ps2',
  'vd-ps3',
  'vd-psb',
  'vd-ptif',
  'vd-pwp',
  'vd-rad',
  'vd-raf',
  'vd-rfg',
  'vd-rla',
  'vd-rle',
  'vd-sct',
  'vd-sfw',
  'vd-sgi',
  'vd-sid',
  'vd-sun',
  'vd-tga',
  'vd-tim',
  'vd-vicar',
  'vd-viff',
  'vd-wbmp',
  'vd-wdp',
  'vd-wpg',
  'vd-xbm',
  'vd-xcf',
  'vd-xpm',
  'vd-xwd',
  'vd-ai',
]);

/** The file-type classes that the service renders as page pictures (not "vd-img" or "vd-is-img"). */
export const PIC_PREVIEW_CLASSES: ReadonlySet<string> = picPreviewClasses;

/** True when the service shows documents of this class as pictures. */
export function checkDocNeedPicPreview(fileType: string | null | undefined): boolean {
  return typeof fileType === 'string' && picPreviewClasses.has(fileType);
}

/** Focuses a text input with the caret after its text. */
export function moveFocusToEnd(input: HTMLInputElement | HTMLTextAreaElement | null | undefined): void {
  if (!input) return;
  const text = input.value;
  input.value = '';
  input.focus();
  input.value = text;
}

/** The helpers as one namespace, in their customary order. */
export const Utils = Object.freeze({
  getUrlParameter,
  getCompanyName,
  getUserId,
  getThumbnailName,
  optimize,
  optimizeDay,
  getDocType,
  getKeluIdByUrl,
  getFullPath,
  getGetRandom,
  validateCompanyName,
  sortExplorerItems,
  makePicPaths,
  insertCssRule,
  removeCssRule,
  isArray,
  setTitle,
  getTitle,
  getDate,
  checkDocNeedPicPreview,
  moveFocusToEnd,
});

export type UtilsApi = typeof Utils;
