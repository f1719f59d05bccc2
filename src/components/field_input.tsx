import { StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { type FieldInputProps, fieldNaming } from './field_input_type';

/** Paper's flat text field, its label floating as it takes the focus or holds text. */
export function FieldInput(props: FieldInputProps) {
  // Paper floats its label by itself.
  const { label, labelStyle, hasError, errorId, isFocused, paddingLeft, paddingRight, ...input } =
    props;
  return (
    <TextInput
      {...input}
      {...fieldNaming(props)}
      mode="flat"
      label={<Text style={labelStyle}>{label}</Text>}
      // Paper places the label by the style's padding and the text by the content's.
      style={[styles.input, { paddingHorizontal: paddingLeft }]}
      // Paper's own space under the text would add to the decoration's.
      contentStyle={{ paddingLeft, paddingRight, paddingBottom: 0 }}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
    />
  );
}

const styles = StyleSheet.create({ input: { flex: 1, backgroundColor: 'transparent' } });
