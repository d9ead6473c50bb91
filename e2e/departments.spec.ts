/*
 * Exercises the address book, the department picker and the department creation page as one flow.
 * The tests enter through the user centre and walk down to a level of the address book, from where
 * they open the creation page directly or reach the picker through a member's details or the
 * add-member form. What the picker returns depends on its opener: from member details it sends an
 * edit, from the add-member form it hands back the choice. The screen is checked first, then the
 * logged requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SimControl } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';

const book = (page: Page) => adminPage(page, 'CompanyMemberList');
const picker = (page: Page) => adminPage(page, 'selectDepartMent');
const creator = (page: Page) => adminPage(page, 'CreateDepartMent');
const rows = (page: Page) => picker(page).locator('.pickerRow');
const crumbs = (page: Page) => picker(page).locator('.breadcrumb .crumb');
/**
 * A hidden band matches nothing here, even if chips are still inside it.
 */
const chips = (page: Page) => picker(page).locator('.chipBand:not(.display_none) .departmentChip');
/**
 * Gives the titles of ticked rows at the level shown; choices made at other levels appear among
 * the chips alone.
 */
const ticked = (page: Page) => picker(page).locator('.pickerRow:has(.tickBox.ticked) .item-title');

/**
 * Leaves the address book open at the last name of the path. For 技术部 then 前端组 it enters the first,
 * waits for its title, then looks for the second in the new list. The path must name direct
 * children, one level at a time.
 */
async function openLevel(page: Page, control: SimControl, path: string[]): Promise<void> {
  await openUserCentre(page, control);
  const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
  await settings.locator('.addressBookRow').click();
  for (const name of path) {
    // All levels are shown in the same page, so a tap made while it is still changing could hit
    // the old list. The title check after the tap closes the step.
    await expect(book(page).locator('.navbar .left')).not.toHaveClass(/disabled/);
    await book(page).locator('.subDepartmentRow', { hasText: name }).click();
    await expect(book(page).locator('.navbar .center')).toHaveText(name);
  }
}

/**
 * Expects the creation page to be open already and returns right after the save tap, so the caller
 * has to wait for the page that follows.
 */
async function createDepartment(page: Page, name: string): Promise<void> {
  await expect(creator(page).locator('.navbar .center')).toHaveText('创建部门');
  const save = creator(page).locator('.navbar .saveButton');
  await expect(save).toHaveClass(/disabled/);
  await creator(page).locator('.departmentName').fill(name);
  await expect(save).not.toHaveClass(/disabled/);
  await save.click();
}

test.describe('departments', () => {
  test('a sub-department is created under the level shown, which lists it on return', async ({
    page,
    control,
  }) => {
    await openLevel(page, control, ['技术部']);
    await book(page).locator('.createDepartmentRow').click();
    const field = creator(page).locator('.departmentName');
    await expect(field).toHaveAttribute('placeholder', '请输入部门名称');
    // Types 21 characters one by one; the field keeps the first 20 and drops the final 多.
    await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await goBack(page, 'CreateDepartMent');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    // 取消 discards the typed name and still leaves the page, so the address book is back and no
    // creation is logged.
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(book(page).locator('.navbar .center')).toHaveText('技术部');
    expect(await control.requests('auth/department/create')).toHaveLength(0);

    await book(page).locator('.createDepartmentRow').click();
    await createDepartment(page, HOSTILE_NAMES[6] ?? '');
    await expect(book(page).locator('.navbar .center')).toHaveText('技术部');
    await expect(book(page).locator('.subDepartmentRow .item-title')).toHaveText([
      '前端组',
      '后端组',
      HOSTILE_NAMES[6] ?? '',
    ]);
    // A bold element in a row would mean the name had been treated as markup.
    await expect(book(page).locator('.subDepartmentRow b')).toHaveCount(0);
    // The parent is 1503, the id of 技术部, which is the level the creation page was opened from.
    const sent = await control.requests('auth/department/create');
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '115', department_name: HOSTILE_NAMES[6], parent_department_id: '1503' },
    ]);
  });

  test('the picker edits a member: breadcrumb, ticks and chips, then saves the member departments', async ({
    page,
    control,
  }) => {
    await openLevel(page, control, ['技术部']);
    await book(page).locator('.memberRow', { hasText: '张伟' }).click();
    const info = adminPage(page, 'userInfo');
    await expect(info.locator('.memberDepartmentRow')).toHaveText(['技术部', '前端组']);
    await info.locator('.detailRow').click();
    await expect(picker(page).locator('.navbar .center')).toHaveText('部门选择');
    // Opened on the level of the address book: its department among its siblings.
    await expect(rows(page).locator('.item-title')).toHaveText(['行政部', HOSTILE_NAMES[0] ?? '', '技术部']);
    await expect(crumbs(page)).toHaveText(['部门列表', '演示企业有限公司']);
    await expect(picker(page).locator('.crumb.tappable')).toHaveText(['部门列表']);
    // The member has two departments, but 前端组 lies one level down, so it shows as a chip and not
    // as a tick here.
    await expect(ticked(page)).toHaveText(['技术部']);
    await expect(chips(page)).toHaveText(['技术部', '前端组']);

    // Tapping the title goes down a level; tapping the tick box, as further below, changes the
    // choice.
    await rows(page).filter({ hasText: '技术部' }).locator('.item-title').click();
    await expect(crumbs(page)).toHaveText(['部门列表', '演示企业有限公司', '技术部']);
    await expect(rows(page).locator('.item-title')).toHaveText(['前端组', '后端组']);
    await expect(ticked(page)).toHaveText(['前端组']);
    await expect(picker(page).locator('.pickerCreateRow')).toHaveText('新建部门');

    // Tapping a chip removes that department, and the tick in the list has to follow.
    await chips(page).filter({ hasText: '前端组' }).click();
    await expect(ticked(page)).toHaveCount(0);
    await expect(chips(page)).toHaveText(['技术部']);
    await rows(page).filter({ hasText: '后端组' }).locator('.tickBox').click();
    await expect(chips(page)).toHaveText(['技术部', '后端组']);

    await picker(page).locator('.crumb.tappable', { hasText: '部门列表' }).click();
    // The top level lists the team itself and offers no row for creating a department.
    await expect(rows(page).locator('.item-title')).toHaveText(['演示企业有限公司']);
    await expect(crumbs(page)).toHaveText(['部门列表']);
    await expect(picker(page).locator('.pickerCreateRow')).toHaveCount(0);

    // Saved from the top level, where neither chosen department is listed: the choice does not
    // depend on the level shown.
    await picker(page).locator('.navbar .saveButton').click();
    await expect(info.locator('.memberDepartmentRow')).toHaveText(['技术部', '后端组']);
    const sent = await control.requests('auth/member/edit');
    // One edit carries the full new set in chip order: 1503 for 技术部, then 1506 for 后端组, with 1504
    // gone.
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '115', user_name: '张伟', user_id: '6101', department_ids: '1503,1506' },
    ]);
  });

  test('a department created on the way joins the level; replacing one choice by another is a change', async ({
    page,
    control,
  }) => {
    await openLevel(page, control, ['技术部', '前端组']);
    await book(page).locator('.addMemberRow').click();
    const form = adminPage(page, 'AddMember');
    await expect(form.locator('.chosenDepartment')).toHaveText(['前端组']);
    await form.locator('.chooseDepartmentRow').click();
    await expect(rows(page).locator('.item-title')).toHaveText(['前端组', '后端组']);
    await expect(crumbs(page)).toHaveText(['部门列表', '演示企业有限公司', '技术部']);
    await expect(chips(page)).toHaveText(['前端组']);

    await picker(page).locator('.pickerCreateRow').click();
    await createDepartment(page, '测试组');
    // Back on the picker, inside the starting department, with the chips as they were.
    await expect(crumbs(page)).toHaveText(['部门列表', '演示企业有限公司', '技术部', '前端组']);
    await expect(rows(page).locator('.item-title')).toHaveText(['组件小组', '测试组']);
    await expect(chips(page)).toHaveText(['前端组']);
    // 1504 is 前端组, the starting department, although the picker was listing the children of 技术部
    // when the row was tapped.
    expect((await control.requests('auth/department/create')).at(-1)?.fields.parent_department_id).toBe(
      '1504',
    );

    // Works without a filter because exactly one chip is left; the locator would be refused with
    // two.
    await chips(page).click();
    await expect(picker(page).locator('.chipBand')).toHaveClass(/display_none/);
    // One department replaces another, so the number chosen is one before and after. The question
    // on leaving shows that the choice itself is compared, not its size.
    await rows(page).filter({ hasText: '测试组' }).locator('.tickBox').click();
    await goBack(page, 'selectDepartMent');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(form.locator('.chosenDepartment')).toHaveText(['测试组']);
    // The member does not exist yet, so confirming just fills the form and sends no edit.
    expect(await control.requests('auth/member/edit')).toHaveLength(0);
  });
});
