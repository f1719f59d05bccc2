import type { Ref } from 'react';
import type { TextInput as NativeTextInput, TextStyle } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

/** The text input inside the app's field decoration, on the device and in the browser. */
export type FieldInputProps = Omit<TextInputProps, 'label' | 'error' | 'mode' | 'style' | 'ref'> & {
  label: string;
  labelStyle: TextStyle;
  hasError: boolean;
  /** The id of the message under the field, which describes it while shown. */
  errorId: string;
  isFocused: boolean;
  paddingLeft: number;
  paddingRight: number;
  ref?: Ref<NativeTextInput>;
};

/** The field carries its own name (the label beside it is only drawn) and its message. */
export const fieldNaming = ({ label, hasError, errorId }: FieldInputProps) => ({
  accessibilityLabel: label,
  'aria-invalid': hasError,
  'aria-describedby': hasError ? errorId : undefined,
});
