/*
 * Runs picture addresses through `hostPictureAdmitted` with a fixed host and settings, so the
 * outcome does not depend on the configured ones.
 */
import { describe, expect, it } from 'vitest';
import { hostPictureAdmitted } from './AvatarUpload';

/**
 * Relative addresses resolve against this host: "/sim/picture?id=1" becomes same-origin and is
 * admitted.
 */
const HOST = 'https://kelu.example/office/';
/**
 * Origins are compared whole, so the `http` variant and the longer host name fail.
 */
const settings = { DingPictureOrigins: ['https://static.dingtalk.com'] };

describe('hostPictureAdmitted', () => {
  it.each([
    ['weixin://resourceid/8f1b2c', true],
    ['wxlocalresource://imageid123', true],
    ['wxLocalResource://imageid123', true],
    ['https://static.dingtalk.com/media/lALPDgQ9qX_abc.png', true],
    ['/sim/picture?id=1', true],
    ['https://kelu.example/pic/1.png', true],
    ['http://static.dingtalk.com/media/a.png', false],
    ['https://static.dingtalk.com.evil.example/a.png', false],
    ['https://elsewhere.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s', (address, admitted) => {
    expect(hostPictureAdmitted(address, HOST, settings)).toBe(admitted);
  });
});
