// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { ORG } from '../seed/organisation';
import { useTestSim } from '../testing';
import { TEAM_MSG } from './teamAdmin';

const t = useTestSim({ signedIn: true });
const ENTERPRISE = { kelu_id: String(IDS.enterprise), company_id: '115' };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

interface DepartmentInfo {
  department_name: string;
  sub_departments: { department_id: number; sub_department_ids: string; member_number: number }[];
  members: { user_id: number; user_name: string; department_ids: string }[];
}

describe('changes a manager may make are refused to an ordinary member', () => {
  const changes: [string, Record<string, string>][] = [
    ['api/company/setPermissionType', { kelu_id: ENTERPRISE.kelu_id, permission_type: '0' }],
    ['auth/member/invitesetting', { company_id: '115', invite_url_on: '1', verify_user_apply: '0' }],
    ['auth/company/setName', { kelu_id: ENTERPRISE.kelu_id, company_name: '新名字' }],
    ['auth/company/setIcon', { kelu_id: ENTERPRISE.kelu_id, files: PNG }],
    [
      'auth/department/create',
      { company_id: '115', department_name: '新部门', parent_department_id: String(ORG.root) },
    ],
    [
      'auth/member/create',
      { company_id: '115', user_name: '新人', department_ids: String(ORG.root), phone: '13911112222' },
    ],
    [
      'auth/member/edit',
      { company_id: '115', user_id: '6101', user_name: '张伟', department_ids: String(ORG.root) },
    ],
  ];
  it.each(changes)('%s', async (path, fields) => {
    await t.control('scenario', { name: 'enterprise-member' });
    await t.login();
    const refused = await t.post(path, fields);
    expect(refused).toMatchObject({ err: 403, msg: TEAM_MSG.notManager });
    const info = await t.post<DepartmentInfo>('auth/department/info', {
      ...ENTERPRISE,
      department_id: String(ORG.root),
    });
    expect(info.data.sub_departments.map((d) => d.department_id)).toEqual([
      ORG.admin,
      ORG.hostileDepartment,
      ORG.tech,
    ]);
    const name = await t.post<{ name: string }>('api/company/info', { kelu_id: ENTERPRISE.kelu_id });
    expect(name.data.name).toBe('演示企业有限公司');
  });

  it('in the team edition only administrators manage', async () => {
    const fields = { company_id: '118', user_name: '新人', phone: '13911112222' };
    expect(await t.post('auth/member/createInTeam', fields)).toMatchObject({ err: 403 });
    expect(
      await t.post('auth/member/setNameInTeam', { company_id: '118', user_name: '我的昵称' }),
    ).toMatchObject({ err: 0 });
    const list = await t.post<{ company_list: { kelu_id: number; user_name: string }[] }>(
      'auth/company/list',
    );
    expect(list.data.company_list.find((c) => c.kelu_id === IDS.hostileTeam)?.user_name).toBe('我的昵称');
  });

  it('a team the user is not in is refused for reading too', async () => {
    const reply = await t.post('auth/department/info', {
      kelu_id: '40',
      company_id: '140',
      department_id: '1400',
    });
    expect(reply.err).toBe(403);
  });
});

describe('departments and members', () => {
  it('answers a department with its children and members, three levels down', async () => {
    const tech = await t.post<DepartmentInfo>('auth/department/info', {
      ...ENTERPRISE,
      department_id: String(ORG.tech),
    });
    expect(tech.data.sub_departments).toMatchObject([
      { department_id: ORG.frontEnd, sub_department_ids: String(ORG.widgets), member_number: 2 },
      { department_id: ORG.backEnd, sub_department_ids: '', member_number: 2 },
    ]);
    expect(tech.data.members.map((m) => [m.user_name, m.department_ids])).toEqual([
      ['张伟', `${ORG.tech},${ORG.frontEnd}`],
      ['Tom Lee', String(ORG.tech)],
    ]);
  });

  it('adds a member by phone into departments; a phone already in the team is err 1', async () => {
    const fields = {
      company_id: '115',
      user_name: '新同事',
      department_ids: `${ORG.widgets},${ORG.admin}`,
      phone: '13911112222',
    };
    expect((await t.post('auth/member/create', fields)).err).toBe(0);
    const widgets = await t.post<DepartmentInfo>('auth/department/info', {
      ...ENTERPRISE,
      department_id: String(ORG.widgets),
    });
    expect(widgets.data.members.map((m) => m.user_name)).toEqual(['李娜', '新同事']);
    expect(await t.post('auth/member/create', { ...fields, phone: ORG.memberPhone })).toMatchObject({
      err: 1,
    });
    expect((await t.post('auth/member/create', { ...fields, phone: '139', user_name: 'x' })).err).toBe(2);
  });

  it('creates a department under its parent and moves a member between departments', async () => {
    const made = await t.post<{ department_id: number }>('auth/department/create', {
      company_id: '115',
      department_name: '测试组',
      parent_department_id: String(ORG.widgets),
    });
    expect(made.err).toBe(0);
    const edited = await t.post<{ department_ids: string }>('auth/member/edit', {
      company_id: '115',
      user_name: '李娜',
      user_id: '6103',
      department_ids: `${made.data.department_id},${ORG.admin}`,
    });
    expect(edited.data.department_ids).toBe(`${ORG.admin},${made.data.department_id}`);
    const all = await t.post<{ departments: { department_id: number; member_number: number }[] }>(
      'auth/department/getAll',
      ENTERPRISE,
    );
    expect(all.data.departments.find((d) => d.department_id === ORG.widgets)?.member_number).toBe(0);
  });

  it('finds members of every department by a part of the name', async () => {
    const hits = await t.post<{ search_ret: { user_name: string }[] }>('auth/member/search', {
      user_name: '李',
      company_id: '115',
    });
    expect(hits.data.search_ret.map((m) => m.user_name)).toEqual(['李娜']);
  });
});

describe('settings, pictures and the team menu', () => {
  it('a team icon comes back as an address the simulation serves', async () => {
    const reply = await t.post<unknown>('auth/company/setIcon', { kelu_id: ENTERPRISE.kelu_id, files: PNG });
    const address = (reply as unknown as { icon_url: string }).icon_url;
    expect(address).toMatch(/^\/sim\/picture\?id=\d+$/);
    const picture = await fetch(new URL(address.slice(1), t.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      (
        await t.post('auth/company/setIcon', {
          kelu_id: ENTERPRISE.kelu_id,
          files: 'data:text/html;base64,PGI+',
        })
      ).err,
    ).toBe(1);
  });

  it('switches change only with the values the service takes', async () => {
    expect(
      (await t.post('api/company/setPermissionType', { kelu_id: ENTERPRISE.kelu_id, permission_type: '0' }))
        .err,
    ).toBe(0);
    expect(await t.post('api/company/info', { kelu_id: ENTERPRISE.kelu_id })).toMatchObject({
      data: { permission_type: 0 },
    });
    expect(
      (
        await t.post('auth/member/invitesetting', {
          company_id: '115',
          invite_url_on: '1',
          verify_user_apply: '0',
        })
      ).err,
    ).toBe(0);
    expect(await t.post('auth/member/invite', { company_id: '115' })).toMatchObject({
      data: { verify_user_apply: 0 },
    });
    expect(
      (
        await t.post('auth/member/invitesetting', {
          company_id: '115',
          invite_url_on: '2',
          verify_user_apply: '1',
        })
      ).err,
    ).toBe(1);
  });

  it('keeps a team order of the user office teams only', async () => {
    expect((await t.post('auth/person/setKeluSort', { kelu_sort: '12,15' })).err).toBe(0);
    for (const kelu_sort of ['', '12,40', '12,21', '12,12'])
      expect((await t.post('auth/person/setKeluSort', { kelu_sort })).err).toBe(1);
    const init = await t.get<{ kelu_sort: string; kelu_office_sort: string }>('auth/initdata');
    expect(init.data).toMatchObject({ kelu_sort: '12,15', kelu_office_sort: '12,15' });
  });
});
