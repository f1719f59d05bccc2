/*
 * Draws a field that shows the chosen item and opens a modal menu just below itself. A press notes
 * the window size and measures the field; the measurement arrives through a callback and places
 * the menu. The choice is not kept here: it goes out through `onSelect` and comes back from the
 * owner as `selectedKey`.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useMenuKeys } from '../hooks/use_menu_keys';
import { useAppTheme } from '../theme/paper_theme';
import { ELEVATION_4 } from '../theme/shadows';
import { PRIMARY_TEXT, SECONDARY_TEXT } from '../theme/theme';
import { fieldBoxStyle, inputDecoration } from '../utils/common';

/**
 * `key` finds the selected item, serves as the list key and ends the test id, so it must be unique
 * within one list. A disabled item is still listed, greyed and not pressable.
 */
export type DropdownItem<T> = { key: string; label: string; value: T; isEnabled: boolean };

type Props<T> = {
  label: string;
  items: DropdownItem<T>[];
  selectedKey: string | undefined;
  onSelect: (value: T) => void;
  fillColor?: string;
  testID: string;
};

type Frame = { x: number; y: number; width: number; height: number };

/**
 * Also the least value of the menu's maximum height, so a row has room however low the field lies.
 */
const ITEM_HEIGHT = 50;
const MARGIN = 8;

/** A drop-down in the app's field decoration; its menu opens under it, and without items it cannot be opened. */
export function DropdownField<T>({
  label,
  items,
  selectedKey,
  onSelect,
  fillColor,
  testID,
}: Props<T>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const decoration = inputDecoration(theme, label, { fillColor });
  // The outer view is what gets measured; `collapsable={false}` keeps Android from flattening it
  // away, which would leave nothing to measure.
  const anchor = useRef<View>(null);
  // Set when the modal has drawn the menu, which is after the open itself.
  const [menu, setMenu] = useState<View | null>(null);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  // The window the menu was opened in: a turned or resized window moves the field, so the menu,
  // measured against the old one, closes.
  const windowKey = `${window.width}x${window.height}`;
  const [openFor, setOpenFor] = useState<string | undefined>(undefined);
  // Worked out on each render: opened at 390x844 and then turned to 844x390, the two keys differ
  // and the menu is hidden without an effect to close it.
  const isOpen = openFor === windowKey;
  // A key that matches no item gives undefined, and the field then shows its label alone, as when
  // nothing is chosen.
  const selected = items.find((item) => item.key === selectedKey);
  const canOpen = items.length > 0;
  const { left, top, right, bottom } = decoration.contentPadding;

  const open = () => {
    setOpenFor(windowKey);
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  const close = () => setOpenFor(undefined);
  // The menu view is held in state rather than in a ref object, so its arrival causes a render and
  // reaches this hook. The flag also stays false until the field has been measured once. The index
  // is the chosen item's, or 0 when there is none.
  useMenuKeys(menu, isOpen && frame !== undefined, selected ? items.indexOf(selected) : 0);
  // The field's lower edge: y 100 and height 56 give 156, and in a window 844 high the menu may
  // take 844 - 156 - 8 = 680. At y 780 the sum is 844 - 836 - 8 = 0, so the floor of 50 applies.
  const menuTop = frame === undefined ? 0 : frame.y + frame.height;
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={selected ? `${label}: ${selected.label}` : label}
        accessibilityState={{ disabled: !canOpen, expanded: isOpen }}
        disabled={!canOpen}
        onPress={open}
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
        <View aria-hidden>
          <Icon source="menu-down" size={24} color={canOpen ? PRIMARY_TEXT : SECONDARY_TEXT} />
        </View>
      </Pressable>
      {/* Edge to edge, so the menu and the measured field share one frame of reference. */}
      <Modal
        transparent
        statusBarTranslucent
        navigationBarTranslucent
        visible={isOpen}
        animationType="none"
        onRequestClose={close}
        aria-label={label}
      >
        {/* Closes on a tap outside the menu; the back key and Escape close it too. */}
        {/* A plain view, not a control: a browser's modal would focus any control it holds. */}
        <View
          testID={`${testID}-backdrop`}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
        />
        <View
          ref={setMenu}
          testID={`${testID}-menu`}
          accessibilityRole="menu"
          style={[
            styles.menu,
            ELEVATION_4,
            {
              backgroundColor: theme.colors.card,
              top: menuTop,
              left: frame?.x ?? MARGIN,
              width: frame?.width ?? window.width - 2 * MARGIN,
              maxHeight: Math.max(window.height - menuTop - MARGIN, ITEM_HEIGHT),
            },
          ]}
        >
          <ScrollView>
            {items.map((item) => (
              <TouchableRipple
                key={item.key}
                testID={`${testID}-item-${item.key}`}
                accessibilityRole="menuitem"
                accessibilityState={{ disabled: !item.isEnabled, selected: item === selected }}
                disabled={!item.isEnabled}
                onPress={() => {
                  close();
                  // Hands out the item's value, not its key; the field shows the choice only once
                  // the owner passes the matching `selectedKey`.
                  onSelect(item.value);
                }}
                style={styles.item}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.itemText, !item.isEnabled && { color: SECONDARY_TEXT }]}
                >
                  {item.label}
                </Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  texts: { flex: 1, justifyContent: 'center' },
  floatingLabel: { fontSize: 12 },
  value: { fontSize: 16, color: PRIMARY_TEXT },
  menu: { position: 'absolute', borderRadius: 4, overflow: 'hidden' },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 16, color: PRIMARY_TEXT },
});
