import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { fieldBoxStyle, inputDecoration } from '../utils/common';
import { PRIMARY_TEXT, SECONDARY_TEXT, useAppTheme } from '../utils/theme';

export type DropdownItem<T> = { key: string; label: string; value: T; isEnabled: boolean };

type Props<T> = {
  label: string;
  items: DropdownItem<T>[];
  selectedKey: string | undefined;
  onSelect: (value: T) => void;
  fillColor?: string;
  testID: string;
};

const ITEM_HEIGHT = 50;

/** A drop-down in the app's field decoration; without items it cannot be opened. */
export function DropdownField<T>({
  label,
  items,
  selectedKey,
  onSelect,
  fillColor,
  testID,
}: Props<T>) {
  const theme = useAppTheme();
  const decoration = inputDecoration(theme, label, { fillColor });
  const [isOpen, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const selected = items.find((item) => item.key === selectedKey);
  const canOpen = items.length > 0;
  const { left, top, right, bottom } = decoration.contentPadding;
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ width, backgroundColor: theme.colors.card }}
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={selected ? `${label}: ${selected.label}` : label}
          accessibilityState={{ disabled: !canOpen, expanded: isOpen }}
          disabled={!canOpen}
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={[
            styles.box,
            fieldBoxStyle(decoration, { isFocused: isOpen, hasError: false }),
            { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom },
          ]}
        >
          <View style={styles.texts}>
            {selected === undefined ? (
              <Text style={decoration.labelStyle}>{label}</Text>
            ) : (
              <>
                <Text style={[decoration.labelStyle, styles.floatingLabel]}>{label}</Text>
                <Text testID={`${testID}-value`} style={styles.value} numberOfLines={1}>
                  {selected.label}
                </Text>
              </>
            )}
          </View>
          <Icon source="menu-down" size={24} color={canOpen ? PRIMARY_TEXT : SECONDARY_TEXT} />
        </Pressable>
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.key}
          testID={`${testID}-item-${item.key}`}
          title={item.label}
          disabled={!item.isEnabled}
          onPress={() => {
            setOpen(false);
            onSelect(item.value);
          }}
          style={[styles.item, { minWidth: width, maxWidth: width }]}
          contentStyle={{ maxWidth: Math.max(width - 40, 0) }}
          titleStyle={styles.itemTitle}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  texts: { flex: 1, justifyContent: 'center' },
  floatingLabel: { fontSize: 12 },
  value: { fontSize: 16, color: PRIMARY_TEXT },
  item: { height: ITEM_HEIGHT },
  itemTitle: { fontSize: 16 },
});
