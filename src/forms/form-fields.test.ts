import { describe, expect, it, vi } from 'vitest';
import { InputFieldState } from '../ui/widgets/input-field-state';
import { FormController } from './form-controller';
import { type FieldValidator, TextEditingController } from './text-editing-controller';
import { limitedTo } from './text-limit-check';

const required: FieldValidator = (text) => (text === '' ? 'email 不可為空' : null);

describe('TextEditingController', () => {
  it('checks the text as it is at check time, and keeps the error until the next check', () => {
    const email = new TextEditingController('', required);
    const redraw = vi.fn();
    email.subscribe(redraw);
    expect(email.validate()).toBe(false);
    expect(email.errorText).toBe('email 不可為空');
    email.text = 'a@b.tw';
    expect(email.errorText).toBe('email 不可為空'); // no checking while typing
    expect(email.validate()).toBe(true);
    expect(email.errorText).toBeNull();
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('counts an empty error text as a failed check, and shows an error found elsewhere', () => {
    const field = new TextEditingController('x', () => '');
    expect(field.validate()).toBe(false);
    const amount = new TextEditingController('12');
    amount.showError('金額超出範圍');
    expect(amount.errorText).toBe('金額超出範圍');
    amount.reset();
    expect(amount.errorText).toBeNull();
  });
});

describe('limitedTo', () => {
  it('keeps a text beyond its limit and refuses it with the limit named; the field check runs within it', () => {
    const tenant = new TextEditingController('', limitedTo(3, '房客', required));
    tenant.text = '王小明明';
    expect([tenant.validate(), tenant.text, tenant.errorText]).toEqual([false, '王小明明', '房客不可超過 3 個字。']);
    tenant.text = '王小明';
    expect(tenant.validate()).toBe(true);
    tenant.text = '';
    expect(tenant.validate()).toBe(false);
    expect(tenant.errorText).toBe('email 不可為空');
  });
});

describe('FormController', () => {
  it('checks every field, shows all errors at once, and clears them on reset', () => {
    const email = new TextEditingController('', required);
    const password = new TextEditingController('short', (text) => (text.length < 8 ? '密碼長度至少要8位' : null));
    const name = new TextEditingController('');
    const form = new FormController([email, password, name]);

    expect(form.validate()).toBe(false);
    expect([email.errorText, password.errorText, name.errorText]).toEqual([
      'email 不可為空',
      '密碼長度至少要8位',
      null,
    ]);
    form.reset();
    expect(email.errorText).toBeNull();
    email.text = 'a@b.tw';
    password.text = 'long enough';
    expect(form.validate()).toBe(true);
  });
});

describe('InputFieldState', () => {
  it('a password field starts hidden and each tap of the eye flips it; other fields start shown', () => {
    const state = new InputFieldState(true);
    const redraw = vi.fn();
    state.subscribe(redraw);
    state.toggleHidden();
    expect(state.hidden).toBe(false);
    state.toggleHidden();
    expect(state.hidden).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(new InputFieldState(false).hidden).toBe(false);
  });
});
