import { describe, expect, it } from 'vitest';
import { CreateTeamModel, checkFields, type ApplicationFields } from './CreateTeamModel';
import { installFakes } from '../../test/fakeKeLu';
import { reply } from '../../test/fakeHttp';

const filled: ApplicationFields = {
  ent_name: '企业',
  contact_name: '张三',
  contact_phone: '13800000000',
  industry_type: '',
  province: '',
  city: '',
};

describe('trial application checks', () => {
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
    reply(sent[0], 0);
    const popup = app.popups[0]!;
    const input = (name: string) => popup.querySelector<HTMLInputElement>(`input.${name}`)!;
    input('companyName').value = '新企业';
    input('userName').value = '张三';
    input('userTel').value = '1380000000x';
    popup.querySelector<HTMLElement>('.upgrade-button')!.click();
    expect(sent[1]).toMatchObject({ path: 'api/enterprise/create_application' });
    sent[1]!.callbacks.successCallback?.({ err: 1, msg, data: {} }, {} as never);
    expect(app.toasts).toEqual([toast]);
    expect(popup.isConnected).toBe(true);
    expect(input('companyName').value).toBe('新企业');
  });
});
