import type { TextStyle, ViewStyle } from 'react-native';

/** A borderless button of words, as the sign-in page's links draw. */
export type TextButtonProps = {
  children: string;
  onPress: () => void;
  testID?: string;
  compact?: boolean;
  labelStyle?: TextStyle;
  style?: ViewStyle;
};
