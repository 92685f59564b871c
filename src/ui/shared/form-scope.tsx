import type { FormEvent, ReactNode } from 'react';

// The browser's own submission (Enter in a form's only field) would reload the page; the screen's submit
// button decides what happens instead.
const keepPage = (event: FormEvent) => event.preventDefault();

/** Draws `children` as one form element, so that password managers recognise sign-in forms. */
export function FormScope({ children }: { children: ReactNode }) {
  return (
    <form className="form-scope" noValidate onSubmit={keepPage}>
      {children}
    </form>
  );
}
