/*
 * Exercises the form that adds a team member, reached from the address book by two rows: one
 * carries the department on view into the form, the other starts without a department. openForm
 * enters the form, and confirmBack leaves it through the question about unsaved changes, which
 * saves and so runs the field checks even while the save button is disabled. The tests then
 * compare the form, the requests recorded for auth/member/create and the member list that follows.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { addressBook as book, adminPage, dialog, goBack, openAddressBook } from './support/teamAdmin';

const form = (page: Page) => adminPage(page, 'AddMember');
const save = (page: Page) => form(page).locator('.navbar .saveButton');
const toast = (page: Page) => page.locator('.kelu-toast');

/**
 * Waits for the title and for the left side of the navbar to lose its disabled class, so that a
 * back click made right afterwards is not made too early.
 */
async function openForm(page: Page, row: '.addMemberRow' | '.phoneAddRow'): Promise<void> {
  await book(page).locator(row).click();
  await expect(form(page).locator('.navbar .center')).toHaveText('添加成员');
  await expect(form(page).locator('.navbar .left')).not.toHaveClass(/disabled/);
}

/**
 * Checks the question's text before accepting it, so the call fails when nothing is asked. Call it
 * only with a name or phone filled in, since an empty form is left without a question.
 */
async function confirmBack(page: Page): Promise<void> {
  await form(page).locator('.navbar .backButton').click();
  await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
}

test.describe('add member', () => {
  test('the toasts check name, then phone, then its length; a phone already in the team is told', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    await openForm(page, '.addMemberRow');
    // An array in toHaveText fixes number and order too: exactly one department is preselected,
    // the one whose level the form was opened from.
    await expect(form(page).locator('.chosenDepartment')).toHaveText(['演示企业有限公司']);
    await expect(save(page)).toHaveClass(/disabled/);
    const name = form(page).locator('.memberName');
    const phone = form(page).locator('.memberPhone');

    // The phone is too short and the name is missing, yet only the name is reported, which shows
    // that it is checked first.
    await phone.fill('139');
    await confirmBack(page);
    await expect(toast(page)).toHaveText('用户名不能为空');
    await phone.fill('');
    await name.fill('新同事');
    await expect(save(page)).toHaveClass(/disabled/);
    await confirmBack(page);
    // An earlier toast may still be in the page; without last() two matches would make the locator
    // fail.
    await expect(toast(page).last()).toHaveText('手机号不能为空');
    // Twelve digits are typed key by key and the field keeps the first eleven: 139000011019
    // becomes 13900001101.
    await phone.pressSequentially('139000011019');
    await expect(phone).toHaveValue('13900001101');
    // Ten digits, one short of a full number: enough to enable the button, but the length check
    // stops the save, and the count below shows that nothing was posted.
    await phone.fill('1390000110');
    await expect(save(page)).not.toHaveClass(/disabled/);
    await save(page).click();
    await expect(toast(page).last()).toHaveText('请填写正确的手机号格式');
    expect(await control.requests('auth/member/create')).toHaveLength(0);

    await phone.fill('13900001101');
    await save(page).click();
    // A refusal by the service comes as a dialog, not a toast, and closing it must leave both
    // fields filled so that the entry can be corrected.
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('该手机号已加入团队');
    await dialog(page).locator('.modal-button').click();
    await expect(name).toHaveValue('新同事');
    await expect(phone).toHaveValue('13900001101');
  });

  test('a new member joins the entry department and shows in the address book', async ({ page, control }) => {
    await openAddressBook(page, control);
    // Going down one level first makes 技术部 the entry department, so the request below carries its
    // id 1503 and not one of the root level.
    await book(page).locator('.subDepartmentRow', { hasText: '技术部' }).click();
    await expect(book(page).locator('.navbar .center')).toHaveText('技术部');
    await openForm(page, '.addMemberRow');
    await expect(form(page).locator('.chosenDepartment')).toHaveText(['技术部']);
    // Markup in a name has to travel unchanged and be listed as plain characters.
    await form(page).locator('.memberName').fill('<b>新</b>同事');
    await form(page).locator('.memberPhone').fill('13911112222');
    await save(page).click();
    await expect(book(page).locator('.navbar .center')).toHaveText('技术部');
    await expect(book(page).locator('.memberRow .item-title')).toHaveText([
      '张伟',
      'Tom Lee',
      '<b>新</b>同事',
    ]);
    const sent = await control.requests('auth/member/create');
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '115', user_name: '<b>新</b>同事', department_ids: '1503', phone: '13911112222' },
    ]);
  });

  test('by phone: no department is preselected and "完成" waits for one from the picker', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    await openForm(page, '.phoneAddRow');
    await expect(form(page).locator('.chosenDepartment')).toHaveCount(0);
    await form(page).locator('.memberName').fill('李四');
    await form(page).locator('.memberPhone').fill('13911113333');
    // Name and phone are complete here, so the missing department is all that holds the button
    // back.
    await expect(save(page)).toHaveClass(/disabled/);
    await form(page).locator('.chooseDepartmentRow').click();
    const picker = adminPage(page, 'selectDepartMent');
    await expect(picker.locator('.navbar .center')).toHaveText('部门选择');
    await picker.locator('.pickerRow', { hasText: '演示企业有限公司' }).locator('.tickBox').click();
    await picker.locator('.navbar .saveButton').click();
    await expect(form(page).locator('.chosenDepartment')).toHaveText(['演示企业有限公司']);
    // The form stays alive under the picker: what was typed before the choice must still be there.
    await expect(form(page).locator('.memberName')).toHaveValue('李四');
    await expect(save(page)).not.toHaveClass(/disabled/);
    await save(page).click();
    // The company itself was ticked, so the new member appears at the root level from which the
    // form was opened.
    await expect(book(page).locator('.memberRow .item-title')).toHaveText(['演示用户', '李四']);
  });

  test('back with empty fields leaves without asking; chosen departments alone do not count', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    await openForm(page, '.addMemberRow');
    await goBack(page, 'AddMember');
    // The form leaves the page only once nothing is asked: a question would keep it on top.
    await expect(form(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(book(page).locator('.navbar .center')).toHaveText('演示企业有限公司');
    expect(await control.requests('auth/member/create')).toEqual([]);
  });
});
