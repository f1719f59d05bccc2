import type { CredentialsFormProps } from './credentials_form_type';

/** The sign-in fields, as they stand: Android has no forms. */
export function CredentialsForm({ children }: CredentialsFormProps) {
  return children;
}
