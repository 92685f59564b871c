import type { HTMLAttributes } from 'react';

/** The kind of on-screen keyboard a field asks for. */
export const TextInputType = {
  text: 'text',
  name: 'name',
  emailAddress: 'emailAddress',
  phone: 'phone',
  number: 'number',
  decimal: 'decimal',
  url: 'url',
  streetAddress: 'streetAddress',
  visiblePassword: 'visiblePassword',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

/** The action key of the on-screen keyboard. */
export const TextInputAction = {
  next: 'next',
  previous: 'previous',
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  newline: 'newline',
} as const;
export type TextInputAction = (typeof TextInputAction)[keyof typeof TextInputAction];

export interface KeyboardAttributes {
  readonly inputMode: NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;
  readonly autoCapitalize: 'off' | 'sentences' | 'words';
  readonly autoComplete?: string;
  readonly spellCheck: boolean;
}

const plain: KeyboardAttributes = { inputMode: 'text', autoCapitalize: 'sentences', spellCheck: true };
// Addresses and secrets are not words: no capitals, no spelling fixes.
const verbatim: Omit<KeyboardAttributes, 'inputMode'> = { autoCapitalize: 'off', spellCheck: false };

const keyboards: Record<TextInputType, KeyboardAttributes> = {
  text: plain,
  name: { inputMode: 'text', autoCapitalize: 'words', autoComplete: 'name', spellCheck: false },
  emailAddress: { inputMode: 'email', autoComplete: 'email', ...verbatim },
  phone: { inputMode: 'tel', autoComplete: 'tel', ...verbatim },
  number: { inputMode: 'numeric', ...verbatim },
  decimal: { inputMode: 'decimal', ...verbatim },
  url: { inputMode: 'url', autoComplete: 'url', ...verbatim },
  streetAddress: { inputMode: 'text', autoCapitalize: 'sentences', autoComplete: 'street-address', spellCheck: false },
  visiblePassword: { inputMode: 'text', ...verbatim },
};

/** The input attributes that bring up the keyboard of `kind`; a password field never corrects or capitalises. */
export function keyboardAttributes(kind: TextInputType, password: boolean): KeyboardAttributes {
  const attributes = keyboards[kind];
  return password ? { ...attributes, ...verbatim } : attributes;
}

const enterKeyHints: Record<TextInputAction, NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>> = {
  next: 'next',
  previous: 'previous',
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

export function enterKeyHint(action: TextInputAction): NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']> {
  return enterKeyHints[action];
}
