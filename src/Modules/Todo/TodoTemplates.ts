/** The to-do page, its navbar tabs and its rows; service texts go in as text. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { todoTime, type TodoItem } from './TodoItem';

export function TodoModuleTemplate(): SafeHtml {
  return html`<div class="TodoList page no-navbar no-toolbar" data-page="todo">
    ${BlankNavbarTemplate('todo')}
    <div class="page-content underNavbarOnPage">
      <div class="list-block media-list virtual-list" id="TodoList"></div>
    </div>
  </div>`;
}

export function TodoNavItemTemplate(): SafeHtml {
  return html`<div class="todo-tabs">
    <div class="unprocessedItem">未处理<span class="itemBottomLine"></span></div>
    <div class="processedItem">已处理<span class="itemBottomLine"></span></div>
  </div>`;
}

/**
 * `index` is the position in the stored items; a tap reads it back from `data-index` to find the
 * request.
 */
export function todoItemTemplate(item: TodoItem, index: number): SafeHtml {
  // Only decided requests get the status line, which goes with their taller row: 156 instead of
  // 110.
  const status = item.isDone
    ? html`<div class="todo-bottom"><span class="todo-status ${item.isAgree ? 'agree' : 'deny'}">${item.statusText}</span></div>`
    : '';
  return html`<li class="todo-item${item.isDone ? ' todo-done' : ''}" data-index="${index}">
    <div class="todo-band"></div>
    <div class="todo-top">
      <i class="icon kelu-tag TAG_BLUE"></i><span class="todo-title">文档审批</span
      ><span class="todo-company">-${item.company_name}</span><span class="todo-time">${todoTime(item.add_time)}</span>
    </div>
    <div class="todo-middle">
      <i class="icon kelu-icon ${item.filetype}"></i><span class="todo-name">${item.node_name}</span
      ><span class="todo-apply">${item.apply_name}</span>
    </div>
    ${status}
  </li>`;
}
