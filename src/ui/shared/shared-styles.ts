import type { CSSProperties } from 'react';

/** The colours the shared frame and controls are drawn in, as the theme (theme.css) defines them. */
export const appColors = {
  primary: 'var(--ion-color-primary)',
  blueAccent: 'var(--app-blue-accent)',
  barBackground: 'var(--app-bar-background)',
  fieldBackground: 'var(--app-field-background)',
  buttonBackground: 'var(--app-button-background)',
  note: 'var(--app-note)',
  error: 'var(--app-error)',
  white: 'var(--app-white)',
} as const;

/** The shared background of entry fields and date fields: light grey with all corners rounded. */
export const fieldDecoration: CSSProperties = {
  backgroundColor: appColors.fieldBackground,
  borderRadius: 5,
};
