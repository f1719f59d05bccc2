import { DecoratedTextField, type DecoratedTextFieldProps } from './decorated_text_field';

type Props = Omit<DecoratedTextFieldProps, 'label'>;

/** The e-mail address field of the sign-in and the reset sheet: its keyboard, hints and label. */
export function EmailField(props: Props) {
  return (
    <DecoratedTextField
      label="hi"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}
