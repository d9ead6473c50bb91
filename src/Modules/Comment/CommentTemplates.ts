/**
 * The comment thread's markup: the comment popup, the read list, the mention picker (each under the
 * page names its bridge gives them) and the bubble of one message.
 */
import { classes, html, type SafeHtml } from '../../Lib/html';
import { icon } from '../../Platform/Icons';

/** The page names and list id of one bridge's popups. */
export interface CommentPopupNames {
  /**
   * Set as a class on the popup and again on its navbar, so it must be usable as a class name.
   */
  comment: string;
  read: string;
  at: string;
  /**
   * The one name used as an element id; the other three serve as classes.
   */
  atList: string;
}

/**
 * Without a title the centre cell stays empty, as in the comment popup and the mention picker; the
 * read list passes one.
 */
const navbar = (pageName: string, title = ''): SafeHtml =>
  html`<div class="navbar ${pageName}">
    <div class="navbar-inner">
      <div class="left"></div>
      <div class="center">${title}</div>
      <div class="right"></div>
    </div>
  </div>`;

const emptyIcon = html`<i class="icon comment-empty-icon">${icon('comment')}</i>`;

/**
 * Holds no messages yet: the container starts empty, both empty notices start hidden and the send
 * link starts disabled. The code that opens the popup has to fill or reveal them.
 */
export function commentPopup(names: CommentPopupNames): SafeHtml {
  return html`<div class="popup page ${names.comment} navbar-fixed toolbar-fixed comment-popup">
    ${navbar(names.comment)}
    <div class="toolbar messagebar messagebar-init">
      <div class="toolbar-inner">
        <a class="link check-important-message">重要</a>
        <div id="message_content" class="comment-input" contenteditable="true" placeholder="发送消息"></div>
        <a class="link send disabled">发送</a>
      </div>
    </div>
    <div class="page-content messages-content">
      <div id="comment_container" class="messages"></div>
      <div id="comment_empty" class="comment-empty" hidden>
        ${emptyIcon}
        <div>还没有评论</div>
      </div>
      <div id="important_comment_empty" class="comment-empty" hidden>
        ${emptyIcon}
        <div>还没有重要评论</div>
      </div>
    </div>
  </div>`;
}

/**
 * Both fields are unknown because they are turned into text only when a row is rendered: null or a
 * missing value gives empty text, and a number such as 7 gives "7".
 */
export interface Reader {
  name?: unknown;
  avatar?: unknown;
}

/**
 * Gives one row per reader, in the order passed in. With no readers the list is simply empty,
 * without a notice.
 */
export function commentReadPopup(names: CommentPopupNames, readers: Reader[]): SafeHtml {
  return html`<div class="popup ${names.read} comment-read-popup">
    <div class="page navbar-fixed">
      ${navbar(names.read, '消息接收人列表')}
      <div class="page-content">
        <div class="list-block">
          <ul>
            ${readers.map(
              (reader) =>
                html`<li class="item-content comment-reader">
                  <div class="item-media">
                    <div class="comment-read-avatar">${String(reader.avatar ?? '')}</div>
                  </div>
                  <div class="item-inner"><div class="item-title">${String(reader.name ?? '')}</div></div>
                </li>`,
            )}
          </ul>
        </div>
      </div>
    </div>
  </div>`;
}

export function commentAtListTemplate(names: CommentPopupNames): SafeHtml {
  // `names.at` is written twice, as a class and as `data-page`, so both stay equal. The list and
  // the column of initials are left empty here.
  return html`<div class="popup CommentAtPopup ${names.at} comment-at-popup" data-page="${names.at}">
    ${navbar(names.at)}
    <div class="searchbar-overlay"></div>
    <form class="searchbar userSearch list-top-searchbar">
      <div class="searchbar-input">
        <input type="search" placeholder="搜索" />
        <a class="searchbar-clear"></a>
      </div>
      <a class="searchbar-cancel">取消</a>
    </form>
    <div class="page-content">
      <div id="${names.atList}" class="list-block accordion-list search-list virtual-list"></div>
    </div>
    <div class="initial-page"><div class="initial-list"></div></div>
  </div>`;
}

/**
 * Entries are neither sorted nor merged, so the caller decides their order; `index` is carried in
 * an attribute beside the visible initial.
 */
export function initialIndexTemplate(entries: { initial: string; index: number }[]): SafeHtml {
  return html`${entries.map((e) => html`<div class="initial-text" initial-index="${e.index}">${e.initial}</div>`)}`;
}

export interface BubbleView {
  /**
   * Ends up in `data-message-id`, which MessageList compares as text to find a bubble and reads to
   * tell the topmost one.
   */
  id: string;
  level: number;
  /**
   * Picks the sent or received class and decides whether a read count is rendered at all.
   */
  own: boolean;
  important: boolean;
  name: string;
  /**
   * Goes between the avatar's tags as content, not into an image source.
   */
  avatar: string;
  /** Own messages only. */
  readCount?: number;
}

/** A bubble without its text, which goes in as nodes. */
export function bubbleTemplate(b: BubbleView): SafeHtml {
  // Both menu links are rendered whatever `important` says, inside a menu that starts hidden. The
  // text cell stays empty until the rebuilt comment nodes are put in. An own message without a
  // read count shows 0.
  return html`<div
    ${classes({ message: true, 'message-sent': b.own, 'message-received': !b.own, 'message-important': b.important })}
    data-message-id="${b.id}"
    data-message-level="${b.level}"
  >
    <div class="message-name">${b.name}</div>
    <div class="message-row">
      <div class="message-avatar">${b.avatar}</div>
      <div class="message-text"></div>
    </div>
    <div class="message-menu message-menu-hidden">
      <a class="make_message_important">重要</a><a class="cancel_message_important">取消</a>
    </div>
    ${
      b.own
        ? html`<a ${classes({ 'message-read-count': true, 'message-read-zero': b.readCount === 0 })}
            ><span class="message-read-num">${b.readCount ?? 0}</span>人已读</a
          >`
        : ''
    }
  </div>`;
}
