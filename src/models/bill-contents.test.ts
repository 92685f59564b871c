import { describe, expect, it } from 'vitest';
import { fixtureBill, fixtureReceipt } from '../ui/drawing/bill.test-kit';
import { billText, dialNumber, lineShareUrl, textMessageUrl } from './bill-contents';

describe('the bill as text', () => {
  it('puts the amount due first, then the items and the payment details', () => {
    expect(billText(fixtureBill())).toBe(
      [
        '【繳費通知】2025/03 台北市大安區和平東路一段1號 101',
        '王小明 您好：',
        '本期應繳 $1,600，繳費期限 2025-03-05。',
        '電費（固定金額） $800',
        '租金 $12,000',
        '管理費 $500',
        '網路費 $300',
        '應收合計 $13,600，已收 $12,000',
        '收款資訊：',
        '銀行 台灣銀行 大安分行',
        '帳號 012-345-678901',
        '戶名 林大明',
        '轉帳後請以 LINE 告知帳號末五碼',
      ].join('\n'),
    );
  });

  it('a receipt: number, what was collected, total, date and who collected it; 補發 when made again', () => {
    const text = billText(fixtureReceipt(true));
    expect(text.split('\n')).toEqual([
      '【收據（補發）】2025/03 台北市大安區和平東路一段1號 101',
      '王小明 您好：',
      '收據編號 2025-0003',
      '已收到：',
      '水費 $320',
      '電費（固定金額） $800',
      '租金 $12,000',
      '其他（管理費、網路費） $800',
      '合計 $13,920，收款日期 2025-03-04',
      '收款人 林大明',
    ]);
  });
});

describe('the addresses that hand the text over', () => {
  it('LINE’s share address carries the text percent-encoded as UTF-8, line breaks and symbols included', () => {
    const url = lineShareUrl('租金 $12,000\n#101 & 102+?');
    expect(url).toBe('https://line.me/R/share?text=%E7%A7%9F%E9%87%91%20%2412%2C000%0A%23101%20%26%20102%2B%3F');
    expect(decodeURIComponent(new URL(url).search.slice('?text='.length))).toBe('租金 $12,000\n#101 & 102+?');
    // The whole bill comes back whole from the address.
    const text = billText(fixtureBill());
    expect(new URL(lineShareUrl(text)).searchParams.get('text')).toBe(text);
  });

  it.each([
    ['0912-345-678', '0912345678'],
    [' ０９１２ ３４５ ６７８ ', '0912345678'],
    ['+886 912 345 678', '+886912345678'],
    ['無', ''],
    [null, ''],
  ])('the phone %j is dialled as %j', (phone, number) => {
    expect(dialNumber(phone)).toBe(number);
  });

  it('a text message opens with the text as its body', () => {
    expect(textMessageUrl('0912345678', '本期應繳 $1,600')).toBe(
      'sms:0912345678?&body=%E6%9C%AC%E6%9C%9F%E6%87%89%E7%B9%B3%20%241%2C600',
    );
  });
});
