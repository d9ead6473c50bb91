/** Markup of the team switcher: the navbar title, the team popover and the to-do icon. */
import { html, type SafeHtml } from '../../Lib/html';
import type { KeLuIdValue } from '../../Kelu/Global';
import './home-module.css';
import { icon } from '../../Platform/Icons';

export interface SwitchEntry {
  type: 'company' | 'personal' | string;
  id: KeLuIdValue;
  name: string;
}

/** The switcher title: the space's name, then the arrow that shows whether the popover is open. */
export function SwitchCompanyTemplate({ companyName }: { companyName: string }): SafeHtml {
  return html`<div class="switchTitle">
    <span class="switchCompany custom_Company">${companyName}</span
    ><span class="switchComToggle"
      ><i class="icon iconfont" id="pulldown">${icon('down')}</i
      ><i class="icon iconfont" id="pullup">${icon('up')}</i></span
    >
  </div>`;
}

function entryRow(entry: SwitchEntry): SafeHtml {
  if (entry.type !== 'company' && entry.type !== 'personal')
    return html`<li><div class="emptyItem"></div></li>`;
  return html`<li>
    <a class="list-button item-link companyItem" type="${entry.type}" keluId="${entry.id}"
      ><span class="companyName">${entry.name}</span></a
    >
  </li>`;
}

/** The team popover. */
export function companyList({ companys }: { companys: SwitchEntry[] }): SafeHtml {
  return html`<div class="popover companyList">
    <div class="popover-inner">
      <div class="list-block">
        <ul>
          ${companys.map(entryRow)}
        </ul>
      </div>
    </div>
  </div>`;
}

/** The to-do icon of the home navbar with its count badge (hidden until a count is shown). */
export function navTodoNum(): SafeHtml {
  return html`<a class="link nav_todo_num" role="button" aria-label="待办"
    ><i class="icon iconfont todo-glyph">${icon('todo')}</i
    ><span class="badge bg-red todo_num display_none">0</span></a
  >`;
}
