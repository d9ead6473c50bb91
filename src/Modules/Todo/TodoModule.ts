/**
 * The to-do page: the approval requests addressed to the user, pending ("未处理", oldest first) or
 * decided ("已处理", newest first), across the user's teams. A tap opens the request's document,
 * switching the session to its team first when needed; the page's element marks a preview as opened
 * from here. A notice the user opened in the native shell opens its document once, after the page
 * has arrived and its list has loaded.
 *
 * Each load takes a ticket: after quick tab changes only the reply to the latest load is shown.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { TeamSwitch, inTeam } from '../../Kelu/Net/ChangeCompany';
import { pageScope } from '../../Kelu/Net/ReplyScope';
import type { TodoModuleApi } from '../../Kelu/PageModules';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import type { F7FullVirtualList } from '../../Platform/UI';
import { sameSpace } from '../Home/SpaceSelect';
import { todoItems, type TodoItem } from './TodoItem';
import { TodoModuleTemplate, TodoNavItemTemplate, todoItemTemplate } from './TodoTemplates';
import './todo.css';

interface TodoRecordStore {
  List?: F7FullVirtualList<TodoItem>;
  Items: TodoItem[];
}

const store = () => KeLu.Todo as unknown as TodoRecordStore;

const state = {
  isShowTodo: true,
  /** The page's transition animation has ended. */
  animationDone: false,
  /** A list reply has arrived. */
  listLoaded: true,
  ticket: 0,
  bound: false,
};

const PAGE = '.page.TodoList';

function page(): HTMLElement | null {
  return document.querySelector<HTMLElement>(PAGE);
}

/** Loads the page unless it is there; its list and navbar are set up when the page is initialised. */
function showPage(): void {
  if (!page()) KeLu.MainView?.loadContent(TodoModuleTemplate().value, { animate: true });
}

function onPageInit(): void {
  const bar = new NavBar('todo');
  bar.init({
    left: { view: backbutton(), click: () => KeLu.StateManager?.pop() },
    center: { view: TodoNavItemTemplate() },
    right: { view: null },
  });
  createList();
  colourTabs();
}

function createList(): void {
  const container = document.getElementById('TodoList');
  const app = KeLu.MyApp;
  if (store().List || !container || !app) return;
  store().List = app.fullVirtualList<TodoItem>(container, {
    items: store().Items,
    cache: false,
    height: (item) => item.height,
    renderItem: (index, item) => todoItemTemplate(item, index).value,
  });
}

function colourTabs(): void {
  const tabs = document.querySelector(`${PAGE} .navbar.todo .todo-tabs`);
  tabs?.querySelector('.unprocessedItem')?.classList.toggle('active', state.isShowTodo);
  tabs?.querySelector('.processedItem')?.classList.toggle('active', !state.isShowTodo);
}

function load(): void {
  const isShowTodo = state.isShowTodo;
  const ticket = ++state.ticket;
  KeLu.Http?.POST<unknown>(
    isShowTodo ? Constant.API.Todo.TodoLs : Constant.API.Todo.DoneLs,
    {},
    {
      successCallback: (reply) => {
        if (ticket !== state.ticket) return;
        const items = todoItems(reply.data, isShowTodo);
        store().Items = items;
        store().List?.replaceAllItems(items);
        state.listLoaded = true;
        if (state.isShowTodo && state.animationDone) entryStep();
      },
    },
  );
}

// --- opening a request ---

function navigate(kelu_id: KeLuIdValue, node_id: KeLuIdValue): void {
  KeLu.Router?.navigate(`${kelu_id}/${node_id}`, { trigger: true });
}

/**
 * Opens the request's document. While a team switch is on its way nothing else opens; the document
 * of another team opens once its team is current, and only while the to-do page is still on top.
 */
function openRequest(kelu_id: KeLuIdValue | undefined, node_id: KeLuIdValue | undefined): void {
  if (kelu_id === undefined || kelu_id === null || kelu_id === '' || node_id === undefined) return;
  if (TeamSwitch.pending() !== undefined) return;
  if (sameSpace(kelu_id, KeLu.KeLuId)) {
    navigate(kelu_id, node_id);
    return;
  }
  const scope = pageScope();
  inTeam(
    kelu_id,
    scope.bind(() => navigate(kelu_id, node_id)),
  );
}

/** Opens the document of a notice that waits, once both the page and its list are there. */
function entryStep(): void {
  state.animationDone = false;
  state.listLoaded = false;
  if (!TodoModule.isNativeNotify) return;
  TodoModule.isNativeNotify = false;
  openRequest(TodoModule.kelu_id, TodoModule.node_id);
}

// --- hooks and taps ---

function onTap(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest(PAGE)) return;
  if (target.closest('.navbar.todo .processedItem')) {
    if (state.isShowTodo) switchTab(false);
    return;
  }
  if (target.closest('.navbar.todo .unprocessedItem')) {
    if (!state.isShowTodo) switchTab(true);
    return;
  }
  const row = target.closest<HTMLElement>('#TodoList .todo-item');
  const index = Number(row?.dataset.index);
  const item = Number.isInteger(index) ? store().Items[index] : undefined;
  if (item) openRequest(item.kelu_id, item.node_id);
}

function switchTab(isShowTodo: boolean): void {
  state.isShowTodo = isShowTodo;
  load();
  colourTabs();
}

function leftPart(container: HTMLElement): Element | null {
  return container.querySelector('.navbar.todo .left');
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  document.addEventListener('click', onTap);
  const app = KeLu.MyApp;
  app?.onPage('init', 'todo', onPageInit);
  app?.onPage('beforeAnimation', 'todo', (data) => leftPart(data.container)?.classList.add('disabled'));
  app?.onPage('afterAnimation', 'todo', (data) => {
    leftPart(data.container)?.classList.remove('disabled');
    state.animationDone = true;
    if (state.isShowTodo && state.listLoaded) entryStep();
  });
  app?.onPage('back', 'todo', () => {
    store().List?.destroy();
    store().List = undefined;
  });
}

function init(isShowTodo: boolean): void {
  bindOnce();
  state.isShowTodo = isShowTodo;
  showPage();
  createList();
  load();
  colourTabs();
}

export const TodoModule: TodoModuleApi = {
  isNativeNotify: false,
  kelu_id: 0 as KeLuIdValue,
  node_id: 0 as KeLuIdValue,
  init,
};

/** For tests: forget the module's own state. */
export function resetTodoModule(): void {
  if (state.bound) document.removeEventListener('click', onTap);
  Object.assign(state, { isShowTodo: true, animationDone: false, listLoaded: true, ticket: 0, bound: false });
  Object.assign(TodoModule, { isNativeNotify: false, kelu_id: 0, node_id: 0 });
}
