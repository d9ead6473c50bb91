/** The row of the messages tab: every text from the service goes in as text. */
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { MessageTag, type MessageRow } from './MessageItem';

export function messageItem(row: MessageRow, index: number, isRead: boolean): SafeHtml {
  const lines = row.msgs.map(
    (line) => html`<li><span class="subtitle_point ${line.subtype}"></span><span class="desc">${line.content}</span></li>`,
  );
  return html`<li class="${isRead ? 'message_marked' : 'message_unmarked'}" data-index="${index}">
    <div class="item-content">
      <div class="item-media"><i class="icon kelu-icon ${Utils.getDocType(row.target_type)}"></i></div>
      <div class="item-inner">
        <div class="item-title">${row.title ?? ''}</div>
        <ul class="message_submsgs">
          ${lines}
        </ul>
      </div>
      <div class="item-after"><i class="icon kelu-tag ${MessageTag(row.tag)}"></i></div>
    </div>
  </li>`;
}
