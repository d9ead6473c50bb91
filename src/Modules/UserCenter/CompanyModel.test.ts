/*
 * Checks what the team requests send and what their replies change. Each test calls a method, then
 * uses `answer` to complete the latest request as accepted, and looks at the shared
 * `KeLu.UserCenter` and the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { CompanyModel } from './CompanyModel';

let sent: SentRequest[];
/**
 * Takes the last request at the time of the call, so the method under test must run first.
 */
const answer = (data: unknown) => sent.at(-1)?.callbacks.successCallback?.({ err: 0, msg: '', data }, {} as never);

beforeEach(() => {
  ({ sent } = installFakes());
  // Set afresh for each test, because `getAll` reads the team from here and replaces the
  // departments.
  KeLu.UserCenter.selectedCompany = { kelu_id: 15, name: 't', company_id: 115 };
  KeLu.UserCenter.departments = [{ department_id: 1 }, { department_id: 2 }];
});

describe('CompanyModel', () => {
  it('getAll asks for the selected team and replaces the whole list, also by a shorter one', () => {
    const callBack = vi.fn();
    CompanyModel.getAll(callBack);
    expect(sent.at(-1)).toMatchObject({ path: 'auth/department/getAll', fields: { kelu_id: 15, company_id: 115 }, self: false });
    // One department replaces the two of the setup, so leftovers of a longer list would show.
    answer({ departments: [{ department_id: 9 }] });
    expect(KeLu.UserCenter.departments).toEqual([{ department_id: 9 }]);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('getAll without departments in the reply keeps the list and calls nothing', () => {
    const callBack = vi.fn();
    CompanyModel.getAll(callBack);
    answer({ member_number: 3 });
    // A reply without `departments` is not an empty list: the two held before stay.
    expect(KeLu.UserCenter.departments).toHaveLength(2);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('getCompanyList hands over a reply without a list unchanged', () => {
    const callBack = vi.fn();
    CompanyModel.getCompanyList(callBack);
    expect(sent.at(-1)).toMatchObject({ path: 'auth/company/list', fields: {} });
    answer({});
    // The callback is handed to the client directly, so it also receives the request object, here
    // {}.
    expect(callBack).toHaveBeenCalledWith({ err: 0, msg: '', data: {} }, {});
  });
});
