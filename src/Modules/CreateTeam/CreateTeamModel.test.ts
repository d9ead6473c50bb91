/*
 * Exercises the trial application from its field checks to the popup's life on the page. The first
 * two groups check the toasts, for empty fields and for refusals by the service, with faked
 * requests that the test answers by index. The last group loads the real framework and replaces
 * only the HTTP client, whose answers it holds back, so a test decides when the popup may open.
 * Every popup test must therefore call init first and then answer the account request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { HttpCallbacks, HttpClient, ServerReply } from '../../Kelu/Net/HttpClient';
import { createApp, loadFramework } from '../../Platform/UI';
import {
  CreateTeamModel,
  checkFields,
  type AccountInfoReply,
  type ApplicationFields,
} from './CreateTeamModel';
import { itemTarget } from './CreateTeamTemplate';
import { installFakes } from '../../test/fakeKeLu';
import { reply } from '../../test/fakeHttp';

/**
 * Passes the checks with the three optional fields empty; the cases below blank one or more of the
 * others.
 */
const filled: ApplicationFields = {
  ent_name: '企业',
  contact_name: '张三',
  contact_phone: '13800000000',
  industry_type: '',
  province: '',
  city: '',
};

describe('trial application checks', () => {
  // With everything empty only the company name's toast is expected, which fixes the order of the
  // checks. A single blank passes because the fields are compared with '' and not trimmed.
  it.each([
    ['everything empty', { ...filled, ent_name: '', contact_name: '', contact_phone: '' }, '请输入企业名称'],
    ['no contact name', { ...filled, contact_name: '' }, '请输入联系人名称'],
    ['no phone', { ...filled, contact_phone: '' }, '请输入联系人电话'],
    ['only blanks in the name (sent as typed)', { ...filled, ent_name: ' ' }, null],
    ['the optional fields empty', filled, null],
  ])('%s', (_case, fields, toast) => {
    expect(checkFields(fields)).toBe(toast);
  });

  it.each([
    ['the phone refusal', 'contact phone invalide', '请填写正确的手机号格式'],
    ['any other refusal', '企业名称已存在', '企业名称已存在'],
  ])('%s (%s) shows its toast and keeps the popup and what was typed', (_case, msg, toast) => {
    const { app, sent } = installFakes();
    CreateTeamModel.init();
    // Request 0 asks for the account; the popup is built only when it is answered, so the inputs
    // cannot be filled earlier.
    reply(sent[0], 0);
    const popup = app.popups[0]!;
    const input = (name: string) => popup.querySelector<HTMLInputElement>(`input.${name}`)!;
    input('companyName').value = '新企业';
    input('userName').value = '张三';
    input('userTel').value = '1380000000x';
    popup.querySelector<HTMLElement>('.upgrade-button')!.click();
    expect(sent[1]).toMatchObject({ path: 'api/enterprise/create_application' });
    // A refusal arrives through successCallback with a non-zero err, not through errorCallback.
    sent[1]!.callbacks.successCallback?.({ err: 1, msg, data: {} }, {} as never);
    expect(app.toasts).toEqual([toast]);
    expect(popup.isConnected).toBe(true);
    expect(input('companyName').value).toBe('新企业');
  });
});

describe('the trial application popup', () => {
  type Answer = (reply: ServerReply<AccountInfoReply>) => void;
  // One entry for each POST, in sending order; calling it delivers the reply.
  let answers: Answer[];

  beforeEach(async () => {
    resetKeLu();
    document.body.innerHTML = '<div class="views"><div class="view view-main"><div class="pages"></div></div></div>';
    await loadFramework();
    KeLu.MyApp = createApp();
    answers = [];
    KeLu.Http = {
      POST: (_path: string, _fields: unknown, callbacks?: HttpCallbacks<AccountInfoReply>) =>
        answers.push((reply) => callbacks?.successCallback?.(reply, {} as never)),
    } as unknown as HttpClient;
  });
  const account: ServerReply<AccountInfoReply> = { err: 0, data: { phone: '13800000000' } };
  const open = () => document.querySelectorAll('.CreateTeamPage.modal-in');

  it('opens once for two openings asked for at once, and again after it closed', () => {
    CreateTeamModel.init();
    // Both calls get past init's own check, since no popup stands before a reply. The second reply
    // must be stopped by the check made just before opening.
    CreateTeamModel.init();
    for (const answer of answers) answer(account);
    expect(open()).toHaveLength(1);

    KeLu.MyApp?.closePopup(open()[0] as HTMLElement);
    CreateTeamModel.init();
    answers.at(-1)?.(account);
    expect(open()).toHaveLength(1);
  });

  it('sends nothing when Enter submits one of its forms', () => {
    CreateTeamModel.init();
    answers[0]?.(account);
    const forms = [...document.querySelectorAll<HTMLFormElement>('.CreateTeamPage form')];
    // Each of the six inputs sits in a form of its own, so Enter in any of them raises a submit
    // event.
    expect(forms).toHaveLength(6);
    for (const form of forms) {
      const submit = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
    }
  });

  it('draws each feature its own picture, without inline styles', () => {
    CreateTeamModel.init();
    answers[0]?.(account);
    document.querySelector<HTMLElement>('.CreateTeamPage .col33-12')?.click();
    const pictures = [...document.querySelectorAll('.CreateTeamPage .featureCell')].map((cell) => ({
      index: cell.getAttribute('data-index'),
      svg: cell.querySelector('.menu-icon svg')?.innerHTML ?? '',
    }));
    // The tap removes cell 12 and appends 5 to 11 after 0 to 4, which leaves twelve cells in
    // order.
    expect(pictures.map((p) => p.index)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(pictures.every((p) => p.svg !== '')).toBe(true);
    expect(new Set(pictures.map((p) => p.svg)).size).toBe(12);
    // Cell 12 has left the grid by now, so its picture is checked on its own.
    expect(itemTarget(12, '查看更多').value).toContain('<svg');
    expect(document.querySelector('.CreateTeamPage [style]')).toBeNull();
  });
});
