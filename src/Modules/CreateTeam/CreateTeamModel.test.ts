import { describe, expect, it } from 'vitest';
import { checkFields, refusalText, type ApplicationFields } from './CreateTeamModel';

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
    ['contact phone invalide', '请填写正确的手机号格式'],
    ['企业名称已存在', '企业名称已存在'],
    [undefined, ''],
  ])('the refusal %s shows %s', (msg, text) => {
    expect(refusalText(msg)).toBe(text);
  });
});
