import type { CSSProperties } from 'react';

/** The colours the shared frame and controls are drawn in. */
export const appColors = {
  primary: '#2196F3',
  blueAccent: '#448AFF',
  fieldBackground: '#EEEEEE',
  buttonBackground: '#424242',
  note: '#757575',
  error: '#D32F2F',
  white: '#FFFFFF',
} as const;

/** The shared background of entry fields and date fields: light grey with all corners rounded. */
export const fieldDecoration: CSSProperties = {
  backgroundColor: appColors.fieldBackground,
  borderRadius: 5,
};
