/*
 * Checks how a pushed record becomes a notification, from reading its content to finding its
 * subtype's topic, and that the table of operation types agrees with the table of their names.
 */
import { describe, expect, it } from 'vitest';
import {
  DOC_OPERATE_NAME,
  DOC_OPERATE_NOTIFICATION_SUBTYPE_OPERATE_TYPE_MAP,
  Notification,
} from './NotifyType';

describe('Notification', () => {
  it.each([
    ['JSON text', '{"convert_type":7,"data_ids":"12_1_5"}', { convert_type: 7, data_ids: '12_1_5' }, false],
    ['an object as it stands', { convert_type: '1' }, { convert_type: '1' }, true],
    ['desktop conversion as a number', '{"convert_type":1}', { convert_type: 1 }, true],
  ])('reads its content from %s', (_case, content, parsed, shouldIgnore) => {
    const notification = Notification.from({ sub_type: 7, kelu_id: 12, content });
    expect(notification?.content).toEqual(parsed);
    expect(notification?.shouldIgnore).toBe(shouldIgnore);
  });

  it.each([
    ['no record', undefined],
    ['no content', {}],
    ['text that is not JSON', { content: '{x' }],
    ['a JSON list', { content: '[1]' }],
  ])('is not built from %s', (_case, record) => {
    expect(Notification.from(record)).toBeNull();
  });

  // The text '7' finds its topic because the subtype is converted to a number first; 9 and 0 fall
  // just outside the map's keys 1 to 8.
  it.each([
    [1, 'COPY_RESULT'],
    ['7', 'CONVERT_RESULT'],
    [8, 'TEAM_APPLY_NUM'],
    [9, undefined],
    [0, undefined],
  ])('subtype %s has the topic %s', (sub_type, topic) => {
    // The content must be readable: otherwise `from` gives null, and `?.` would let the undefined
    // rows pass without any lookup.
    expect(Notification.from({ sub_type, content: '{}' })?.getSubtypeString()).toBe(topic);
  });
});

it('names an operation for every subtype that has an operation type', () => {
  for (const type of Object.values(DOC_OPERATE_NOTIFICATION_SUBTYPE_OPERATE_TYPE_MAP)) {
    if (type !== -1) expect(DOC_OPERATE_NAME[type]).toBeTruthy();
  }
});
