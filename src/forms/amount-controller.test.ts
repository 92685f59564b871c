import { describe, expect, it } from 'vitest';
import { AmountController, amountOf } from './amount-controller';

describe('amount entries', () => {
  it.each([
    ['0', 0],
    ['0012', 12],
    ['１２３', 123],
    [' 1 2 3\u3000', 123],
    ['12,000', 12000],
    ['１２，０００', 12000],
    ['1,234,567', 1234567],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    ['-5', null],
    ['+5', null],
    ['12a', null],
    ['NT$500', null],
    ['12,00', null],
    ['1,2,3', null],
    [',500', null],
    ['0,500', null],
    ['１０²', null],
  ])('%j reads as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it('an empty entry stands for 0 where an amount may be left out, and is asked for where one must be entered', () => {
    expect([amountOf(''), amountOf('  '), amountOf('', null)]).toEqual([0, 0, null]);
    const deposit = new AmountController('押金', 5000);
    deposit.text = ' ';
    expect([deposit.validate(), deposit.amount]).toEqual([true, 0]);

    const amount = new AmountController('金額', 300, { emptyAmount: null });
    amount.text = '';
    expect([amount.validate(), amount.amount, amount.errorText]).toEqual([false, null, '金額不可為空']);
    amount.text = '-5';
    expect([amount.validate(), amount.errorText]).toEqual([false, '金額必須是整數，且不可超過 9007199254740991。']);
  });

  it('keeps what was typed, and refuses an amount it cannot store with a message under the field', () => {
    const deposit = new AmountController('押金', 5000);
    expect(deposit.text).toBe('5000');
    deposit.text = '99999999999999999';
    expect(deposit.validate()).toBe(false);
    expect([deposit.text, deposit.errorText]).toEqual([
      '99999999999999999',
      '押金必須是整數，且不可超過 9007199254740991。',
    ]);
    deposit.setAmount(null);
    expect([deposit.text, deposit.amount, deposit.errorText]).toEqual(['', 0, null]);
  });

  it('a field showing "0" is selected on focus, so typing replaces it', () => {
    const amount = new AmountController('金額', 0);
    expect(amount.selectsAllOnFocus).toBe(true);
    amount.text = '80';
    expect(amount.selectsAllOnFocus).toBe(false);
  });
});
