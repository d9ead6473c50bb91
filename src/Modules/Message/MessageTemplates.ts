/** The row of the messages tab: every text from the service goes in as text. */
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { icon, type IconName } from '../../Platform/Icons';
import { MessageTag, type MessageRow } from './MessageItem';

/** The tags that are icons of their own, drawn in the tag's colour; the others are coloured marks. */
const TAG_ICONS: Readonly<Partial<Record<string, IconName>>> = {
  TAG_CUSTOMERSERVICE: 'customerService',
  TAG_MEETING: 'meeting',
  TAG_CALENDAR: 'calendar',
  TAG_CORP: 'company',
  TAG_NOTE: 'note',
  TAG_ECONOMIC: 'economy',
  TAG_STOCK: 'stock',
  TAG_BUSSINESS: 'business',
  TAG_AGREEMENT: 'agreement',
  TAG_PROJECT: 'project',
  TAG_DESIGN: 'design',
  TAG_HR: 'personnel',
};

function tagIcon(tagClass: string): SafeHtml {
  const name = TAG_ICONS[tagClass];
  return html`<i class="icon kelu-tag ${tagClass}">${name ? icon(name) : ''}</i>`;
}

export function messageItem(row: MessageRow, index: number, isRead: boolean): SafeHtml {
  const lines = row.msgs.map(
    (line) =>
      html`<li>
        <span class="subtitle_point ${line.subtype}"></span><span class="desc">${line.content}</span>
      </li>`,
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
      <div class="item-after">${tagIcon(MessageTag(row.tag))}</div>
    </div>
  </li>`;
}
