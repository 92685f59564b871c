import { describe, expect, it } from 'vitest';
import { AmountController, amountOf } from './amount-controller';

describe('amount entries', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['0012', 12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['12.5', null],
    ['-3', null],
    ['1e3', null],
  ])('%j reads as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it('refuses an amount beyond the safe range with a message under the field', () => {
    const deposit = new AmountController('押金', 5000);
    expect(deposit.text).toBe('5000');
    deposit.text = '99999999999999999';
    expect(deposit.validate()).toBe(false);
    expect(deposit.errorText).toBe('押金必須是整數，且不可超過 9007199254740991。');
    deposit.setAmount(null);
    expect([deposit.text, deposit.amount, deposit.errorText]).toEqual(['', 0, null]);
  });
});
