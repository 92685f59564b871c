import { describe, expect, it, vi } from 'vitest';
import { FormController } from '../../forms/form-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { type FieldValidator, InputFieldState } from './input-field-state';

function field(text: string, validator: FieldValidator | null, password = false) {
  const controller = new TextEditingController(text);
  const state = new InputFieldState(password);
  state.configure(() => controller.text, validator);
  return { controller, state };
}

const required: FieldValidator = (text) => (text === '' ? 'email 不可為空' : null);

describe('InputFieldState', () => {
  it('a password field starts hidden and each tap of the eye flips it; other fields start shown', () => {
    const { state } = field('', null, true);
    const redraw = vi.fn();
    state.subscribe(redraw);
    expect(state.hidden).toBe(true);
    state.toggleHidden();
    expect(state.hidden).toBe(false);
    state.toggleHidden();
    expect(state.hidden).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(field('', null, false).state.hidden).toBe(false);
  });

  it('checks the text as it is at check time, and keeps the error until the next check', () => {
    const { controller, state } = field('', required);
    expect(state.validate()).toBe(false);
    expect(state.errorText).toBe('email 不可為空');
    controller.text = 'a@b.tw';
    expect(state.errorText).toBe('email 不可為空'); // no checking while typing
    expect(state.validate()).toBe(true);
    expect(state.errorText).toBeNull();
  });

  it('counts an empty error text as a failed check', () => {
    const { state } = field('x', () => '');
    expect(state.validate()).toBe(false);
  });
});

describe('FormController', () => {
  it('checks every registered field, shows all errors at once, and forgets removed fields', () => {
    const form = new FormController();
    const email = field('', required);
    const password = field('short', (text) => (text.length < 8 ? '密碼長度至少要8位' : null));
    const name = field('', null);
    form.register(email.state);
    const unregisterPassword = form.register(password.state);
    form.register(name.state);

    expect(form.validate()).toBe(false);
    expect([email.state.errorText, password.state.errorText, name.state.errorText]).toEqual([
      'email 不可為空',
      '密碼長度至少要8位',
      null,
    ]);

    form.reset();
    expect(email.state.errorText).toBeNull();

    email.controller.text = 'a@b.tw';
    unregisterPassword();
    expect(form.validate()).toBe(true);
  });
});
