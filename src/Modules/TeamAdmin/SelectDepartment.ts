/**
 * The department picker: walks the department tree one level at a time under a breadcrumb, ticks
 * departments, shows the chosen ones as chips and can create a department on the way. It edits a
 * working copy and commits it, or saves it as a member's departments, only on "完成".
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  pagesNamed,
  popState,
  pushState,
  rowIndex,
  setNavbar,
  showPage,
  textPart,
  userCenterText,
} from './AdminPage';
import { ending, guarded, leading } from '../../Lib/Guard';
import {
  ancestry,
  findDepartment,
  joinIds,
  rootDepartment,
  sameId,
  subDepartmentIds,
  userCenter,
  type DepartmentRecord,
  type MemberRecord,
} from './UserCenter';
import { icon } from '../../Platform/Icons';

/**
 * Keeps the open level in module state and the working choice in the user center. Opening a level
 * stores it and redraws rows and breadcrumb together, so the indexes in the markup fit the arrays
 * the tap handlers read. Ticks and chips change only the working list; the committed list is
 * compared with it on leaving and replaced on saving. A flag in the user center decides whether
 * saving hands the choice back to the previous page or sends it as the selected member's
 * departments. Another flag marks the return from creating a department, when the existing page is
 * reloaded instead of built again.
 */
const PAGE = 'selectDepartMent';

/**
 * 'root' lists the department itself, 'sibling' the children of its parent, and 'inside' its own
 * children.
 */
export type LevelKind = 'root' | 'sibling' | 'inside';

export interface Level {
  kind: LevelKind;
  /** The department the level is of: the root, the starting department, or the one opened. */
  department: DepartmentRecord;
}

/**
 * A copy of a department plus what the list needs: its position among the rows and whether it is
 * ticked.
 */
export interface PickerRow extends DepartmentRecord {
  dataIndex: number;
  isSelect: boolean;
}

export interface Crumb {
  name: string;
  /** Absent for "部门列表". */
  department?: DepartmentRecord;
  tappable: boolean;
}

/** The departments a level lists, in the order of the listing department's `sub_department_ids`. */
export function levelDepartments(level: Level, departments: readonly DepartmentRecord[]): DepartmentRecord[] {
  if (level.kind === 'root') return [level.department];
  // The department whose children are listed: the level's own for 'inside', its parent for
  // 'sibling'.
  const owner =
    level.kind === 'inside'
      ? level.department
      : findDepartment(level.department.parent_department_id, departments);
  // A starting department whose parent is not in the list is shown alone instead of leaving the
  // level empty.
  if (!owner) return [level.department];
  // Ids that name no known department are dropped: '3,2,9' with 9 unknown gives 3 and 2, in that
  // order.
  return subDepartmentIds(owner)
    .map((id) => findDepartment(id, departments))
    .filter((d): d is DepartmentRecord => !!d);
}

export function breadcrumb(level: Level, departments: readonly DepartmentRecord[]): Crumb[] {
  const top: Crumb = { name: userCenterText('ROOT_TREE_NAME'), tappable: level.kind !== 'root' };
  if (level.kind === 'root') return [{ ...top, tappable: false }];
  // The trail ends at the department whose children are listed, so a sibling level of D5 under D3
  // ends at D3, not at D5.
  const end =
    level.kind === 'inside'
      ? level.department
      : findDepartment(level.department.parent_department_id, departments);
  // The chain runs from the topmost department down to the end itself. If the parent is unknown it
  // is empty, and the top crumb stands alone.
  const chain = end ? ancestry(end, departments) : [];
  const crumbs: Crumb[] = [
    top,
    ...chain.map((d) => ({ name: d.department_name, department: d, tappable: true })),
  ];
  // The last crumb is the level already on screen, so tapping it would lead nowhere new.
  const last = crumbs.at(-1);
  if (last) last.tappable = false;
  return crumbs;
}

/** True when both lists hold the same departments, whatever their order. */
export function sameChoice(a: readonly DepartmentRecord[], b: readonly DepartmentRecord[]): boolean {
  // Ids become strings without duplicates and are sorted, so 3,2 and 2,3 both compare as '2,3'.
  // The sort is textual, which is enough because both sides use it.
  const ids = (list: readonly DepartmentRecord[]) =>
    [...new Set(list.map((d) => String(d.department_id)))].sort();
  return ids(a).join(',') === ids(b).join(',');
}

export function chipsTemplate(list: readonly DepartmentRecord[]): SafeHtml {
  return html`${list.map(
    (d) =>
      html`<div class="chip departmentChip" data-id="${String(d.department_id)}">
        <div class="chip-label">${d.department_name}</div>
      </div>`,
  )}`;
}

export function breadcrumbTemplate(crumbs: readonly Crumb[]): SafeHtml {
  // The index in the markup points into the breadcrumb of the current level. An arrow stands
  // before each crumb that has a department, so the top one has none.
  return html`${crumbs.map(
    (c, i) =>
      html`${c.department ? html`<i class="crumbArrow iconfont">${icon('forward')}</i>` : ''}<span
          class="crumb ${c.tappable ? 'tappable' : ''}"
          data-crumb="${i}"
          >${c.name}</span
        >`,
  )}`;
}

/**
 * The create row carries no index, since it stands for no entry in the row array.
 */
export function rowsTemplate(rows: readonly PickerRow[], withCreate: boolean): SafeHtml {
  return html`<ul>
    ${rows.map(
      (row) =>
        html`<li>
          <a class="item-link item-content pickerRow" data-index="${row.dataIndex}">
            <div class="item-media"><span class="tickBox ${row.isSelect ? 'ticked' : ''}"></span></div>
            <div class="item-inner"><div class="item-title">${row.department_name}</div></div>
          </a>
        </li>`,
    )}
    ${
      withCreate
        ? html`<li>
            <a class="item-link item-content pickerCreateRow">
              <div class="item-media"><i class="departmentGlyph">${icon('add')}</i></div>
              <div class="item-inner"><div class="item-title">新建部门</div></div>
            </a>
          </li>`
        : ''
    }
  </ul>`;
}

export function pickerTemplate(): SafeHtml {
  // The band starts hidden and is shown once there is a chip to put in it.
  return html`<div class="chipBand display_none"><div class="chipRow"></div></div>
    <div class="breadcrumb"></div>
    <div class="list-block pickerList"></div>`;
}

/**
 * The row array is the one last drawn; a tapped row's index is looked up in it.
 */
interface PickerState {
  current_department: DepartmentRecord | undefined;
  level: Level | undefined;
  departments: PickerRow[];
  bound: boolean;
}

const state: PickerState = { current_department: undefined, level: undefined, departments: [], bound: false };

const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;
/**
 * Read afresh on each call, because removing a department replaces the array rather than changing
 * it.
 */
const working = (): DepartmentRecord[] => userCenter().addDepartMentlist;
const holds = (id: unknown) => working().some((d) => sameId(d.department_id, id));

function buildRows(level: Level): PickerRow[] {
  const company = userCenter().selectedCompany;
  return levelDepartments(level, userCenter().departments).map((d, dataIndex) => {
    // A new object for each row, so ticking does not mark the shared department record. A ticked
    // row goes into the working list itself, which is why it also takes the ids of the selected
    // company.
    const row: PickerRow = {
      department_id: d.department_id,
      department_name: d.department_name,
      parent_department_id: d.parent_department_id,
      dataIndex,
      isSelect: holds(d.department_id),
    };
    if (d.sub_department_ids !== undefined) row.sub_department_ids = d.sub_department_ids;
    if (company?.kelu_id !== undefined) row.kelu_id = company.kelu_id;
    if (company?.company_id !== undefined) row.company_id = company.company_id;
    return row;
  });
}

function drawChips(scrollToEnd = false): void {
  const shown = page();
  if (!shown) return;
  const band = shown.querySelector('.chipBand');
  const row = shown.querySelector<HTMLElement>('.chipRow');
  if (row) row.innerHTML = chipsTemplate(working()).value;
  const empty = working().length === 0;
  band?.classList.toggle('display_none', empty);
  shown.classList.toggle('withChips', !empty);
  // Comes last, when the chips are in place and the band is no longer marked hidden, so the width
  // includes the chip just added.
  if (scrollToEnd && row) row.scrollLeft = row.scrollWidth;
}

function drawLevel(): void {
  const shown = page();
  const level = state.level;
  if (!shown || !level) return;
  // Rebuilt together with the markup; ticks are worked out again from the working list, so they
  // survive moving between levels.
  state.departments = buildRows(level);
  const list = shown.querySelector('.pickerList');
  if (list) list.innerHTML = rowsTemplate(state.departments, level.kind !== 'root').value;
  const crumbs = shown.querySelector('.breadcrumb');
  if (crumbs) crumbs.innerHTML = breadcrumbTemplate(breadcrumb(level, userCenter().departments)).value;
}

function open(level: Level): void {
  state.level = level;
  state.current_department = level.department;
  // Creating a department reads its parent from here, so a new one lands under the level that was
  // open.
  userCenter().selected_department = level.department;
  drawLevel();
}

function openRoot(): void {
  const root = rootDepartment(userCenter().departments);
  if (root) open({ kind: 'root', department: root });
}

function leaveWithoutSaving(): void {
  const uc = userCenter();
  // Only when editing a member are both lists emptied. Otherwise the committed list stays as it
  // was, and the working copy is replaced at the next opening.
  if (uc.isUpadateUserDepartment) {
    uc.isUpadateUserDepartment = false;
    uc.selected_departments = [];
    uc.addDepartMentlist = [];
  }
  popState();
}

/** One save at a time, from "完成" or from the back link's confirmation. */
const save = guarded((end, emptyWorkingCopy: boolean) => {
  const uc = userCenter();
  if (!uc.isUpadateUserDepartment) {
    // Committed as a copy, so later changes to the working list cannot reach it. Nothing is sent
    // in this case.
    uc.selected_departments = [...working()];
    popState();
    end();
    return;
  }
  const member = uc.selected_member;
  const leave = replyScope().bind(popState);
  KeLu.Http?.POST<MemberRecord>(
    Constant.API.Auth.MemberEdit,
    {
      company_id: uc.selectedCompany?.company_id,
      user_name: member?.user_name,
      user_id: member?.user_id,
      department_ids: joinIds(working()),
    },
    ending(end, {
      successCallback: (reply) => {
        // Without a member record in the reply nothing is reset and the page stays open with its
        // choice.
        if (!reply.data || typeof reply.data !== 'object') return;
        uc.selected_member = reply.data;
        uc.isUpadateUserDepartment = false;
        uc.selected_departments = [];
        // True when the save came from the back link's confirmation, false from the save button,
        // which leaves the working list filled.
        if (emptyWorkingCopy) uc.addDepartMentlist = [];
        leave();
      },
    }),
  );
});

const saveTap = leading(() => save(false));
// A tap that leaves acts once: taps in the second after it are dropped, never replayed; one that
// asks first is covered by its dialog.
const leaveOnce = leading(leaveWithoutSaving);
const back = () => {
  // Ticking a department and unticking it again counts as no change. Confirming saves; declining
  // leaves without saving.
  if (!sameChoice(working(), userCenter().selected_departments))
    KeLu.Modal?.Confirm(userCenterText('ADDMEMBER_CONFIRM'), () => save(true), leaveOnce);
  else leaveOnce();
};

function toggle(row: PickerRow, box: Element): void {
  const uc = userCenter();
  if (holds(row.department_id)) {
    // The filter makes a new array, while adding below pushes onto the present one.
    uc.addDepartMentlist = working().filter((d) => !sameId(d.department_id, row.department_id));
    row.isSelect = false;
    box.classList.remove('ticked');
    drawChips();
    return;
  }
  row.isSelect = true;
  // The row and its box are updated directly, so ticking does not redraw the list.
  box.classList.add('ticked');
  working().push(row);
  drawChips(true);
}

/** Back from creating a department: the level inside the current department, fresh from the service. */
function reloadCurrent(): void {
  const uc = userCenter();
  const company = uc.selectedCompany;
  const current = state.current_department;
  if (!company || !current) return;
  KeLu.Http?.POST<DepartmentRecord>(
    Constant.API.Auth.DepartmentInfo,
    { kelu_id: company.kelu_id, company_id: company.company_id, department_id: current.department_id },
    {
      successCallback: (reply) => {
        const data = reply.data;
        // A reply without a department leaves the level as it is.
        if (!data || typeof data !== 'object' || !('department_id' in data)) return;
        const known = findDepartment(data.department_id, uc.departments);
        // The record from the user center's list is preferred, since the rows are looked up in
        // that same list; the reply's own record serves only if it is not there.
        open({ kind: 'inside', department: known ?? data });
      },
    },
  );
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  onTap(inPage('.pickerRow'), (element, event) => {
    const index = rowIndex(element);
    const row = index === undefined ? undefined : state.departments[index];
    if (!row) return;
    // Row and tick box share one handler: a tap inside the box changes the choice, one elsewhere
    // on the row goes down a level.
    const box = (event.target as Element).closest('.tickBox');
    if (box) {
      toggle(row, box);
      return;
    }
    const record = findDepartment(row.department_id, userCenter().departments) ?? row;
    open({ kind: 'inside', department: record });
  });
  onTap(inPage('.departmentChip'), (chip) => {
    const id = chip.dataset.id;
    // The id from the markup is a string, so it is compared with sameId and not directly.
    userCenter().addDepartMentlist = working().filter((d) => !sameId(d.department_id, id));
    drawChips();
    // The removed department may be on the open level, where its tick has to go too.
    drawLevel();
  });
  onTap(inPage('.crumb.tappable'), (crumb) => {
    const level = state.level;
    if (!level) return;
    // Worked out again from the stored level, which gives the same order the crumbs were drawn in.
    const crumbs = breadcrumb(level, userCenter().departments);
    const hit = crumbs[Number(crumb.dataset.crumb)];
    if (!hit) return;
    // Only the top crumb has no department, and it leads to the root.
    if (hit.department) open({ kind: 'inside', department: hit.department });
    else openRoot();
  });
  onTap(inPage('.pickerCreateRow'), () => {
    // Set before the page changes, so that the next init takes the reload path and keeps the
    // working choice. The create page clears it after its own back.
    userCenter().isBack = true;
    pushState('createDepartMent');
  });
}

export const selectDepartMentModel = {
  init(): void {
    bindOnce();
    const uc = userCenter();
    if (uc.isBack) {
      if (page()) reloadCurrent();
      return;
    }
    const start = uc.selected_department;
    if (!start) return;
    // A copy, because ticking pushes onto the working list and would otherwise change the
    // committed one as well, hiding the difference the back link checks for.
    uc.addDepartMentlist = [...uc.selected_departments];
    state.current_department = start;
    const known = findDepartment(start.department_id, uc.departments) ?? start;
    // A parent id of 0, as number or string, marks the root. In a tree where 1 has parent 0 and 3
    // has parent 1, starting at 1 lists just 1, while starting at 3 lists 3 and its siblings.
    const isRoot = Number(known.parent_department_id) === 0;
    state.level = { kind: isRoot ? 'root' : 'sibling', department: known };
    showPage(PAGE, adminPageTemplate(PAGE, pickerTemplate()), (shown) => {
      // Read once and cleared at once, so only this opening goes without a back link.
      const noBack = !!uc.isApplyPush;
      uc.isApplyPush = false;
      setNavbar(shown, PAGE, {
        left: noBack ? { view: null } : backPart(back),
        center: labelPart(userCenterText('SELECTDEPARTMENT')),
        right: textPart(userCenterText('RIGHT_SAVE'), saveTap),
      });
      // Both look the page up by name, so they have to wait until it has been shown.
      drawChips();
      drawLevel();
    });
  },
};
