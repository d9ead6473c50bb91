/*
 * Drives the team-creation form in a browser and checks both what it shows and what it sends to
 * the simulated service. Two pickers, for industry and place, hand a value back to a row of the
 * form or leave the row as it was. A submit first checks name and industry, then sends one create
 * request, then asks at three-second intervals whether the new team is ready. Once it is, the app
 * moves to that team and reads its root. The tests follow these steps through the request log that
 * `control` gives.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { adminPage } from './support/teamAdmin';
import { companyCreateForm as form, openCompanyCreateForm as openForm } from './support/companyCreate';

const industry = (page: Page) => adminPage(page, 'CompanyCreateSelectIndustry');
const place = (page: Page) => adminPage(page, 'CompanyCreateSelectProvinceAndCity');
/**
 * An older toast may still be in the page when a new one appears, so the last in document order is
 * taken.
 */
const toast = (page: Page) => page.locator('.kelu-toast').last();
/**
 * The value part of a form row. For the two pickers it reads 必选 until a choice is made.
 */
const after = (page: Page, id: string) => form(page).locator(`#${id} .item-after`);

test.describe('company-creation form and its pickers', () => {
  test('both pickers answer every way out; the form keeps its values when nothing was chosen', async ({
    page,
    control,
  }) => {
    await openForm(page, control);
    await form(page).locator('#select_industry_type_btn').click();
    await expect(industry(page).locator('.navbar .center')).toHaveText('行业类型');
    await expect(industry(page).locator('.industryHeading')).toHaveCount(12);
    // Group 2 (4 subtypes) ends with one name and two empty cells.
    const finance = industry(page).locator('.industryRow').nth(4).locator('.industryCell');
    // Cells stand three to a row. The second group's four subtypes take rows 3 and 4, counted from
    // zero, so its fourth name stands beside two blanks.
    await expect(finance).toHaveText(['信托/担保/拍卖/典当', '', '']);
    // A blank cell is a way out without a choice: the form's row must still read 必选 afterwards.
    // The next click on that row also needs the picker to be out of the way.
    await finance.nth(1).click();
    await expect(after(page, 'select_industry_type_btn')).toHaveText('必选');
    await form(page).locator('#select_industry_type_btn').click();
    await industry(page).locator('.navbar .left .backButton').click();
    await expect(after(page, 'select_industry_type_btn')).toHaveText('必选');
    await form(page).locator('#select_industry_type_btn').click();
    await industry(page).locator('.industryCell', { hasText: '计算机软件' }).click();
    await expect(after(page, 'select_industry_type_btn')).toHaveText('计算机软件');

    await form(page).locator('#select_province_and_city_btn').click();
    // Provinces and cities use the same row markup, and a locator is looked up anew at each use,
    // so `rows` reads whichever list is showing.
    const rows = place(page).locator('.placeRow .item-title');
    await expect(rows.first()).toHaveText('北京市');
    await expect(place(page).locator('.navbar .left')).toHaveText(/创建团队/);
    await place(page).locator('.navbar .left .backButton').click();
    await expect(after(page, 'select_province_and_city_btn')).toHaveText('必选');
    await form(page).locator('#select_province_and_city_btn').click();
    await place(page).locator('.placeRow', { hasText: '河北省' }).click();
    await expect(rows.first()).toHaveText('唐山市');
    // In the city list the back label names the province step, and going back leads there instead
    // of to the form. The province picked afterwards replaces the first: the request below carries
    // 湖北省, not 河北省.
    await expect(place(page).locator('.navbar .left')).toHaveText(/选择省份/);
    await place(page).locator('.navbar .left .backButton').click();
    await expect(rows.first()).toHaveText('北京市');
    await place(page).locator('.placeRow', { hasText: '湖北省' }).click();
    await place(page).locator('.placeRow', { hasText: '神农架林区' }).click();
    // toHaveText trims whitespace, so the two trailing spaces of this city's value do not matter
    // here. They do show up in the raw field compared below.
    await expect(after(page, 'select_province_and_city_btn')).toHaveText('神农架林区');

    await form(page).locator('#company_create_name').fill('柯鹭（北京）');
    await form(page).locator('.companyCreateSubmit').click();
    // The whole list is compared, so a second create request in the log would fail this too.
    // Without a parent team, parent_company_id and is_agency both go out as '0'.
    await expect
      .poll(async () => (await control.requests('auth/company/create')).map((r) => r.fields))
      .toEqual([
        {
          company_name: '柯鹭（北京）',
          industry_type: '计算机软件',
          invite_code: '',
          province: '湖北省',
          city: '神农架林区  ',
          parent_company_id: '0',
          is_agency: '0',
        },
      ]);
    // Not ready twice, then ready: three checks three seconds apart, one at a time.
    await expect
      .poll(async () => (await control.requests('auth/company/isPresetSuccess')).length, { timeout: 15_000 })
      .toBe(3);
    // A set of size one shows that the three checks asked about the same team.
    const checks = await control.requests('auth/company/isPresetSuccess');
    expect(new Set(checks.map((r) => r.fields.kelu_id)).size).toBe(1);
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);
    // The id is given by the service, so the test takes it from the first check and requires just
    // that it consists of digits.
    const id = checks[0]?.fields.kelu_id ?? '';
    expect(id).toMatch(/^\d+$/);
    // Once ready, the app goes to the new team's root: the session moves there and its root is read.
    await expect
      .poll(async () => (await control.requests('api/dir/ls')).map((r) => r.fields))
      .toContainEqual({ kelu_id: id, tree_id: '1', node_id: '0' });
    // Not polled, unlike the listing above: the request for initdata must already be in the log
    // once the root listing has been seen.
    expect((await control.requests('api/initdata')).map((r) => r.fields)).toContainEqual({
      kelu_id: id,
      tree_id: '1',
      node_id: '0',
    });
  });

  test('an administrator creates a child team of the current team, charged to it', async ({
    page,
    control,
  }) => {
    await openForm(page, control);
    // The parent row appears with the first switch and is filled in with the current team, whose
    // id 112 then goes out as parent_company_id.
    await expect(form(page).locator('#select_parent_company_btn')).toBeHidden();
    await form(page).locator('.formRow', { hasText: '创建为子团队' }).locator('.label-switch').click();
    await expect(after(page, 'select_parent_company_btn')).toHaveText('柯鹭演示团队');
    // This switch is what turns is_agency from '0' into '1' in the request.
    await form(page).locator('.formRow', { hasText: '父团队代扣' }).locator('.label-switch').click();
    await expect(toast(page)).toHaveText('开启后由父团队代替扣费');
    await form(page).locator('#company_create_name').fill('子团队');
    await form(page).locator('#select_industry_type_btn').click();
    await industry(page).locator('.industryCell', { hasText: '保险' }).click();
    // No place was picked. The request goes out all the same, with the province and city fields
    // blank.
    await form(page).locator('.companyCreateSubmit').click();
    await expect
      .poll(async () => (await control.requests('auth/company/create')).map((r) => r.fields))
      .toEqual([
        {
          company_name: '子团队',
          industry_type: '保险',
          invite_code: '',
          province: '',
          city: '',
          parent_company_id: '112',
          is_agency: '1',
        },
      ]);
  });

  test.describe('the name and industry checks stop the submission', () => {
    // Makes one test per pair of name and message. The name is checked before the industry: the
    // first three cases have no industry either, yet the message is about the name. 柯鹭办公 passes
    // the name check and so gets as far as the industry message.
    for (const [name, text] of [
      ['', '团队名称不可为空'],
      ['柯鹭 办公', '团队名称仅可为中文字符以及括号'],
      ['Kelu', '团队名称仅可为中文字符以及括号'],
      ['柯鹭办公', '行业类型不可为空'],
    ] as const)
      test(`"${name}" → ${text}`, async ({ page, control }) => {
        await openForm(page, control);
        await form(page).locator('#company_create_name').fill(name);
        await form(page).locator('.companyCreateSubmit').click();
        await expect(toast(page)).toHaveText(text);
        // Read after the toast, by which time the submission has been turned down.
        expect(await control.requests('auth/company/create')).toEqual([]);
      });
    test('the name field takes eight characters at most', async ({ page, control }) => {
      await openForm(page, control);
      // Nine characters go in and the ninth is dropped.
      await form(page).locator('#company_create_name').fill('柯鹭办公柯鹭办公柯');
      await expect(form(page).locator('#company_create_name')).toHaveValue('柯鹭办公柯鹭办公');
    });
  });

  test('the created team is never created again: the next submit after a failed check checks it again, and a ready team takes no more', async ({
    page,
    control,
  }) => {
    // The fake clock has to be in place before the page sets its timers. The test can then jump
    // over the three-second waits with runFor.
    await page.clock.install();
    await openForm(page, control);
    await form(page).locator('#company_create_name').fill('新公司');
    await form(page).locator('#select_industry_type_btn').tap();
    await industry(page).locator('.industryCell', { hasText: '保险' }).tap();
    await expect(after(page, 'select_industry_type_btn')).toHaveText('保险');
    const submit = form(page).locator('.companyCreateSubmit');
    // Counts the logged checks, the refused one included, so the numbers below run up to 4.
    const checks = async () => (await control.requests('auth/company/isPresetSuccess')).length;
    // The fault answers one check. The first submit creates the team and has its check refused;
    // the checks after it get the service's normal replies.
    await control.fault('auth/company/isPresetSuccess', 'reply', { body: { err: 1, msg: '团队准备失败' } });
    await submit.tap();
    await expect(toast(page)).toHaveText('团队准备失败');
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);

    await submit.tap();
    // Not ready twice, then ready, three seconds apart: the same team all along.
    for (const asked of [2, 3]) {
      // Check 2 goes out with the second submit; moving the clock by 3000 ms brings check 3, and
      // once more check 4. Waiting for each count keeps the clock from moving before that check
      // has been asked.
      await expect.poll(checks).toBe(asked);
      await page.clock.runFor(3000);
    }
    await expect.poll(checks).toBe(4);
    const asked = await control.requests('auth/company/isPresetSuccess');
    expect(new Set(asked.map((r) => r.fields.kelu_id)).size).toBe(1);
    const id = asked[0]?.fields.kelu_id ?? '';
    await expect
      .poll(async () => (await control.requests('api/dir/ls')).map((r) => r.fields))
      .toContainEqual({ kelu_id: id, tree_id: '1', node_id: '0' });
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);
    // With the team ready the button is disabled. Two taps on it have led to one create request,
    // because the second went straight to checking the team that already existed.
    await expect(submit).toHaveClass(/disabled/);
    expect(await control.requests('auth/company/create')).toHaveLength(1);
  });
});
