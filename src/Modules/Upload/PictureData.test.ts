/*
 * Checks how a picture's type is read from its address and how many bytes a base64 text holds.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, pictureType } from './PictureData';

describe('pictureType', () => {
  it.each([
    ['https://static.dingtalk.test/a/photo.JPEG', 'image/jpeg'],
    ['https://static.dingtalk.test/a/b.c/photo.png', 'image/png'],
    ['wxLocalResource://ABC', 'image/wxlocalresource://abc'],
  ])('%s', (address, type) => {
    expect(pictureType(address)).toBe(type);
  });
});

describe('base64Bytes', () => {
  // "YQ==" has 4 characters: 4 * 3 / 4 = 3, less 2 for padding, leaves 1. The data URL prefix is
  // not counted.
  it.each([
    ['', 0],
    ['YQ==', 1],
    ['YWI=', 2],
    ['YWJj', 3],
    ['data:image/jpeg;base64,YWJjZA==', 4],
  ])('%s', (data, bytes) => {
    expect(base64Bytes(data)).toBe(bytes);
  });
});
