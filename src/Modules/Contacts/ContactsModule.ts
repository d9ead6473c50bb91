/**
 * The contacts area's menu, reached only by its address "contacts/<team>(/<index>)": the index opens
 * an entry (1 the invitation, 2 the application list); without one the menu page shows.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { html, type SafeHtml } from '../../Lib/html';
import { backbutton } from '../../CommonUI/backbutton';
import { adminPageTemplate, labelPart, onTap, rowIndex, setNavbar, showPage } from '../TeamAdmin/AdminPage';
import { ContactsApplyList } from './ContactsApplyList';
import { MENU_PAGE, contactsText } from './ContactsPage';
import { MemberInvite } from './MemberInvite';
import './contacts.css';

const PAGE = MENU_PAGE;

/**
 * `index` is the number used in the address, and `name` is a text key, not the shown label. The
 * numbers `init` compares with must stay in step with this table.
 */
export const CONTACTS_ADMIN_ITEM = [
  { key: 'MEMBER_DEPARTMENT_MANAGER', index: 0, name: 'member_department_admin' },
  { key: 'MEMBER_INVITE', index: 1, name: 'invite_team_member' },
  { key: 'MEMBER_APPLY_LIST', index: 2, name: 'member_apply_list' },
  { key: 'ADMINISTRATOR_MANAGER', index: 3, name: 'admin_manage' },
  { key: 'MEMBER_IMPORT_EXPORT', index: 4, name: 'import_export' },
] as const;

/**
 * Keeps the entry's address number apart from its position in the list: a tap finds the item by
 * position and then navigates by `_index`.
 */
export class AdminItem {
  constructor(
    readonly _index: number,
    readonly _name: string,
  ) {}

  static makeItemList(list: unknown): AdminItem[] {
    if (!Array.isArray(list)) return [];
    return (list as { index: number; name: string }[]).map((e) => new AdminItem(e.index, e.name));
  }

  render(position: number): SafeHtml {
    return html`<li>
      <a class="item-link item-content contactsMenuRow" data-index="${position}" data-entry="${this._index}">
        <div class="item-inner"><div class="item-title">${this._name}</div></div>
      </a>
    </li>`;
  }
}

/**
 * Built once when the module loads, so the labels are looked up at that moment and shared by later
 * openings of the menu.
 */
const ROWS = AdminItem.makeItemList(
  CONTACTS_ADMIN_ITEM.map((entry) => ({ index: entry.index, name: contactsText(entry.name) })),
);

/**
 * The team of the latest `init`. The tap handler below is registered once and reads the team from
 * here.
 */
let teamId: KeLuIdValue | undefined;

// A tap changes the address instead of opening the page directly, so an entry has the same address
// however it is reached. For team 7 the third row gives "contacts/7/2". Without a known row or
// team nothing happens.
onTap(`.page.${PAGE} .contactsMenuRow`, (row) => {
  const position = rowIndex(row);
  const item = position === undefined ? undefined : ROWS[position];
  if (item && teamId !== undefined)
    KeLu.Router?.navigate(`contacts/${String(teamId)}/${item._index}`, { trigger: true });
});

function menu(): void {
  showPage(
    PAGE,
    adminPageTemplate(PAGE, html`<div class="list-block virtual-list contactsMenu"></div>`),
    (page) => {
      setNavbar(page, PAGE, {
        left: { view: backbutton(), click: () => KeLu.MainView?.back() },
        center: labelPart(contactsText('contacts')),
      });
      const list = page.querySelector<HTMLElement>('.contactsMenu');
      if (!list || !KeLu.MyApp) return;
      // Empties the container before the virtual list is built in it, so no earlier rows remain
      // beside the new ones.
      list.replaceChildren();
      KeLu.MyApp.virtualList<AdminItem>(list, {
        items: ROWS,
        height: 44,
        cache: false,
        renderItem: (index, item) => item.render(index).value,
      });
    },
  );
}

export const ContactsModule = {
  init(kelu_id: KeLuIdValue, index?: string | null): void {
    // Set before the branch, so the team is known whether the menu or an entry opens.
    teamId = kelu_id;
    // Undefined, null and an empty string all mean that no entry was named and lead to the menu.
    // The text "0" does count as an index, which a plain truth test on the parsed number would
    // miss.
    if (index !== undefined && index !== null && index !== '') {
      // The index arrives as address text, so it is parsed before the strict comparisons: "2"
      // becomes 2 and opens the application list.
      const entry = Number.parseInt(index, 10);
      if (entry === 1) MemberInvite.getInstance().load(contactsText('contacts'));
      else if (entry === 2) ContactsApplyList.getInstance().load();
      return;
    }
    menu();
  },
};
