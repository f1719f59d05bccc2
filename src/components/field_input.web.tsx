import { StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { MATERIAL_FONT } from '../theme/material_type';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { type FieldInputProps, fieldNaming } from './field_input_type';

// Paper's flat field as the browser draws it, in plain react-native-web parts: the same
// boxes, type and label positions, so that the sign-in page needs no Paper to draw its fields.
const TYPE: TextStyle = {
  fontFamily: MATERIAL_FONT,
  fontSize: 16,
  fontWeight: '400',
  lineHeight: 19.2,
  letterSpacing: 0.15,
};
// Up, the label is three quarters as large, 12 higher and as far from the left edge as at rest.
const LABEL_UP = [{ translateX: 3 }, { translateY: -12 }, { scale: 0.75 }];
const LABEL_DOWN = [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }];
// react-native-web passes these on; React Native's types do not name them.
const LABEL_MOTION = {
  transformOrigin: 'left center',
  transitionProperty: 'transform',
  transitionDuration: '150ms',
  transitionTimingFunction: 'ease-in-out',
} as TextStyle;

// The decoration's edge shows the focus, as Paper's field leaves it to.
const NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

/** The field's input with its label, which floats up while it has the focus or holds text. */
export function FieldInput(props: FieldInputProps) {
  const { label, labelStyle, hasError, errorId, isFocused, paddingLeft, paddingRight, ...input } =
    props;
  const isUp = isFocused || (input.value ?? '') !== '';
  return (
    <View style={styles.field}>
      {/* The field itself carries the name. */}
      <Text
        aria-hidden
        style={[
          styles.label,
          LABEL_MOTION,
          { paddingLeft, transform: isUp ? LABEL_UP : LABEL_DOWN },
        ]}
      >
        <Text style={labelStyle}>{label}</Text>
      </Text>
      <TextInput
        {...input}
        {...fieldNaming(props)}
        placeholderTextColor="transparent"
        style={[styles.input, NO_OUTLINE, { paddingLeft, paddingRight }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minHeight: 56 },
  label: {
    ...TYPE,
    position: 'absolute',
    top: 20,
    left: 0,
    paddingRight: 12,
    pointerEvents: 'none',
  },
  input: {
    ...TYPE,
    flexGrow: 1,
    minHeight: 56,
    minWidth: 65,
    paddingTop: 24,
    paddingBottom: 0,
    color: SCHEME_COLORS.onSurface,
    textAlign: 'left',
    verticalAlign: 'middle',
  },
});
