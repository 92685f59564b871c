import { createContext, type FormEvent, type ReactNode, useContext } from 'react';
import type { FormController } from '../../forms/form-controller';

const FormContext = createContext<FormController | null>(null);

/** The form that the fields drawn inside belong to. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

// The browser's own submission (Enter in a form's only field) would reload the page; the screen's submit
// button decides what happens instead.
const keepPage = (event: FormEvent) => event.preventDefault();

/**
 * Draws `children` as one form: the validators of the fields inside run when `form.validate()` is called.
 * A real form element, so password managers recognise sign-in forms.
 */
export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={form}>
      <form className="form-scope" noValidate onSubmit={keepPage}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
