import { describe, expect, it } from 'vitest';
import { checkEmail, checkFullName, checkPassword } from './account-field-checks';

describe('account field checks', () => {
  it.each([
    ['', 'email 不可為空'],
    [' \n', 'email 不可為空'],
    ['abc', 'email 格式錯誤'],
    ['abc@', 'email 格式錯誤'],
    ['abc@example', 'email 格式錯誤'],
    ['owner @example.com', 'email 格式錯誤'],
    ['owner@example.com', null],
    [' owner@example.com\n', null],
    ['王.owner+tag@example.com.tw', null],
  ])('e-mail %j gives %j', (text, result) => {
    expect(checkEmail(text)).toBe(result);
  });

  it.each([
    ['', '密碼不可為空'],
    ['1234567', '密碼長度至少要8位'],
    ['12345678', null],
  ])('password %j gives %j', (text, result) => {
    expect(checkPassword(text)).toBe(result);
  });

  it.each([
    ['', '姓名不可為空'],
    [' ', null],
  ])('full name %j gives %j', (text, result) => {
    expect(checkFullName(text)).toBe(result);
  });
});
