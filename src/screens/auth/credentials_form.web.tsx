import type { CredentialsFormProps } from './credentials_form_type';

const ASIS = { display: 'contents' } as const;

/**
 * A browser's password manager treats fields in a form as a sign-in. The form adds no box of its
 * own and never submits: Enter and the buttons keep their own handlers (the buttons are of type
 * "button", so no submission starts from them).
 */
export function CredentialsForm({ children }: CredentialsFormProps) {
  return (
    <form style={ASIS} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
