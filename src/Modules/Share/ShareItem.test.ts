/*
 * Checks the share item and the rules around it without a sheet or requests: how a server record
 * becomes an item, how an item is copied, compared and drawn as a history row, and how kinds,
 * watermark bits, expiry times and links are worked out. Times are in seconds, and the tests that
 * depend on calendar days run in a fixed time zone.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../../Kelu/Constant';
import { toFragment } from '../../Lib/html';
import { inTimeZone } from '../../test/timeZone';
import {
  ShareItem,
  Watermark,
  canSetCooperationShareType,
  canSetWatermarkTypeByFileType,
  expireTimeUtil,
  expiryOfDays,
  hasWatermark,
  shareLink,
  type ShareRecord,
} from './ShareItem';

/**
 * A security share without an end, seen by 3 of 5 viewers. The creation time is 11:00 on 1 January
 * 2025 in Shanghai.
 */
const record = (over: Partial<ShareRecord> = {}): ShareRecord => ({
  share_id: 7,
  share_type: 0,
  name: '韩梅梅',
  code: 'Ab3x',
  view_number_limit: 5,
  add_time: 1_735_700_400,
  expired_time: -1,
  status: 0,
  view_passport_num: 3,
  view_passport_names: ['李雷'],
  watermark_type: 0,
  watermark_detail: '',
  ...over,
});

const DAY = 86400;

describe('ShareItem', () => {
  // For types 0 and 1 a limit of zero or less is held as 5, while a positive one stays. Type -1
  // keeps its 0.
  it.each([
    { share_type: 0, view_number_limit: 0, held: 5 },
    { share_type: 1, view_number_limit: -3, held: 5 },
    { share_type: -1, view_number_limit: 0, held: 0 },
    { share_type: 0, view_number_limit: 1, held: 1 },
  ])(
    'holds the limit $held for type $share_type sent with $view_number_limit',
    ({ share_type, view_number_limit, held }) => {
      expect(new ShareItem(record({ share_type, view_number_limit })).view_number_limit).toBe(held);
    },
  );

  it('takes the creator from name, copies itself and writes share_id with the editable fields', () => {
    const item = new ShareItem(record({ watermark_type: 10, watermark_detail: '<b>内部</b>' }));
    const copy = new ShareItem(item);
    expect(copy).toEqual(item);
    expect(copy.user_name).toBe('韩梅梅');
    // The item's own values win over those passed in: share_type 1 becomes 0 and watermark_type 0
    // becomes 10. kelu_id passes through, and the watermark text stays unescaped.
    const params = copy.copy({ kelu_id: 12, share_type: 1, watermark_type: 0 });
    expect(params).toEqual({
      kelu_id: 12,
      share_id: 7,
      share_type: 0,
      view_number_limit: 5,
      expired_time: -1,
      watermark_type: 10,
      watermark_detail: '<b>内部</b>',
    });
  });

  it.each([
    { change: { share_type: '1' }, against: { share_type: 1 }, same: true },
    { change: { view_number_limit: '5' }, against: {}, same: true },
    { change: { expired_time: '-1' }, against: {}, same: true },
    { change: { share_type: '2' }, against: {}, same: false },
    { change: { watermark_detail: '机密' }, against: {}, same: false },
  ])('compares loosely: $change against $against gives $same', ({ change, against, same }) => {
    // The strings are assigned after construction, so compare meets them as a form field would
    // supply them, not as numbers.
    const copy: ShareItem = Object.assign(new ShareItem(record(against)), change as Partial<ShareItem>);
    expect(copy.compare(new ShareItem(record(against)))).toBe(same);
  });

  it('renders the history row of a public and of a security share as text', () => {
    // The row prints local dates, so the zone is fixed to make the expected text hold on any
    // machine.
    inTimeZone('Asia/Shanghai', () => {
      // A name containing markup has to come out as text, with no img element created from it.
      const hostile = '<img src=x onerror=alert(1)>';
      const row = (item: ShareItem, index: number) =>
        toFragment(item.renderItem(index)).firstElementChild as HTMLElement;
      const open = row(new ShareItem(record({ share_type: 1, name: hostile })), 2);
      expect(open.dataset.index).toBe('2');
      expect(open.querySelector('.item-title')?.textContent).toBe(hostile);
      expect(open.querySelector('img')).toBeNull();
      expect(open.querySelector('.item-after')?.textContent).toBe('公开模式(无人数限制)');
      expect(open.querySelector('.item-subtitle')?.textContent).toBe('2025-01-01至永久');
      const secure = row(new ShareItem(record({ expired_time: 1_735_700_400 + 7 * DAY })), 0);
      expect(secure.querySelector('.item-after')?.textContent).toBe('安全模式(3/5)');
      expect(secure.querySelector('.item-subtitle')?.textContent).toBe('2025-01-01至2025-01-08');
      expect(secure.querySelector('.share-avatar')?.textContent).toBe('梅梅');
    });
  });
});

describe('share rules', () => {
  // The two permissions are independent: a sheet allows collaboration but no watermarks, a ppt the
  // reverse, and an empty kind neither.
  it.each([
    ['vd-dir', true, true],
    ['vd-wiki', true, true],
    ['vd-sheet', true, false],
    ['vd-xls', true, false],
    ['vd-ppt', false, true],
    ['vd-img', false, true],
    ['vd-psd', false, true],
    ['vd-md', false, false],
    ['', false, false],
  ])('%s: collaboration %s, watermarks %s', (type, cooperation, watermarks) => {
    expect(canSetCooperationShareType(type)).toBe(cooperation);
    expect(canSetWatermarkTypeByFileType(type)).toBe(watermarks);
  });

  // The value is a sum of bits: 10 is 2 + 8 for custom and time, 5 is 1 + 4 for company and
  // passport. A numeric string works as well, and undefined sets nothing.
  it.each([
    [10, [Watermark.CUSTOM, Watermark.TIME]],
    [5, [Watermark.COMPANY, Watermark.PASSPORT]],
    [1, [Watermark.COMPANY]],
    ['13', [Watermark.COMPANY, Watermark.PASSPORT, Watermark.TIME]],
    [undefined, []],
  ])('watermark_type %s sets the bits %j', (value, bits) => {
    const set = Object.values(Watermark).filter((bit) => hasWatermark(value, bit));
    // Both sides are sorted, so the order in which Watermark declares its bits does not matter.
    expect(set.sort()).toEqual([...bits].sort());
  });

  it('ends a choice of days at the start of a later day, local time', () => {
    inTimeZone('Asia/Shanghai', () => {
      const late = new Date(2025, 2, 10, 23, 59, 0);
      // One day chosen at 23:59 ends at the coming midnight, just 60 seconds later.
      expect(expiryOfDays(1, late) - late.getTime() / 1000).toBe(60);
      const morning = new Date(2025, 2, 10, 10, 0, 0);
      // Seven days from 10 March at 10:00 end at 00:00 on 17 March; the time of day is dropped.
      expect(new Date(expiryOfDays(7, morning) * 1000)).toEqual(new Date(2025, 2, 17, 0, 0, 0));
    });
  });

  it.each([
    { expired: -1, added: 100, text: '永久' },
    { expired: '-1', added: 100, text: '永久' },
    // created at 10:00, ends at the coming midnight
    { expired: 1_741_536_000 + DAY, added: 1_741_536_000 + 2 * 3600, text: '1天' },
    { expired: 100 + 7 * DAY, added: 100, text: '7天' },
    { expired: 100 + 30 * DAY, added: 100, text: '30天' },
    // a seven-day choice three days after creation rounds up to ten days
    { expired: 100 + 10 * DAY - 3600, added: 100, text: '' },
  ])('names the period from $added to $expired "$text"', ({ expired, added, text }) => {
    // A part of a day counts as a whole one: 22 hours give one day. Ten days match no offered
    // period, so the text is empty.
    expect(expireTimeUtil(expired, added)).toBe(text);
  });

  it('builds the link of a code in a team on the base address, keeping the path to two segments', () => {
    expect(shareLink(12, 'abc')).toBe(`${Constant.API.Host}s/12/abc`);
    // The slash, question mark and hash are escaped. Unescaped, they would add a path segment or
    // start a query or fragment, and the code would no longer be one segment.
    expect(shareLink(12, '../x?y#z')).toBe(`${Constant.API.Host}s/12/..%2Fx%3Fy%23z`);
  });
});
