/*
 * Draws the form on which a service and a counter are picked and saved. It follows the state's
 * services-and-counters load: a ring while waiting, the failure text if there is no data, and
 * otherwise two drop-downs with a Save button. Picks go into the state through its select methods
 * and come back as selected keys, and nothing reaches the store until Save is pressed. Pulling
 * down starts the load again.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DropdownField, type DropdownItem } from '../components/dropdown_field';
import { FilledButton } from '../components/filled_button';
import { HeadingBar } from '../components/heading_bar';
import { ProgressRing } from '../components/progress_ring';
import { RefreshableRows } from '../components/refreshable_rows';
import type { Counter } from '../model/counter';
import type { ServiceAndCounterResponse } from '../model/responses/service_and_counter_response';
import type { Service } from '../model/service';
import { useAppTheme } from '../theme/paper_theme';
import { SPACING } from '../theme/spacing';
import { PRIMARY_TEXT, SEED_HEX, WHITE } from '../theme/theme';
import { entryName, isChoosable } from './home_view_rule';
import type { ProviderHomeState } from './provider_home_state';

/**
 * Turns an entry into the string key by which a drop-down knows it. No entry gives no key, so
 * nothing is selected. An id of 5 gives "5", and a list entry without an id at position 2 gives
 * "none-2", which keeps such entries apart.
 */
function itemKey(entry: Service | Counter | undefined, index = 0): string | undefined {
  if (entry === undefined) return undefined;
  return entry.id === undefined ? `none-${index}` : String(entry.id);
}

/**
 * A missing list becomes an empty drop-down instead of an error. Entries that may not be chosen
 * stay in the list but are marked as disabled.
 */
function itemsOf<T extends Service | Counter>(entries: T[] | undefined): DropdownItem<T>[] {
  return (entries ?? []).map((entry, index) => ({
    key: itemKey(entry, index) ?? '',
    label: entryName(entry.name),
    value: entry,
    isEnabled: isChoosable(entry),
  }));
}

/** The two drop-downs of a services-and-counters answer, set to the state's choices. */
function selectWidget(state: ProviderHomeState, response: ServiceAndCounterResponse, fill: string) {
  // The select methods are handed over bare, which works because the state is made observable with
  // `autoBind`. Without it `this` would be lost when the drop-down calls them.
  const fields = [
    {
      testID: 'select-service',
      label: 'Select Service',
      items: itemsOf<Service>(response.services),
      selectedKey: itemKey(state.selectedService),
      onSelect: state.selectService,
    },
    {
      testID: 'select-counter',
      label: 'Select Counter',
      items: itemsOf<Counter>(response.counters),
      selectedKey: itemKey(state.selectedCounter),
      onSelect: state.selectCounter,
    },
  ] as const;
  // The upper margin goes on the second field alone. For the first the expression is `false`,
  // which React Native ignores as a style.
  return fields.map((field, index) => (
    <View key={field.testID} style={index > 0 && styles.later}>
      <DropdownField<Service | Counter> {...field} fillColor={fill} />
    </View>
  ));
}

type Props = { state: ProviderHomeState };

/** The choice of service and counter, over the latest services-and-counters load. */
export const SelectionView = observer(function SelectionView({ state }: Props) {
  const theme = useAppTheme();
  const { data, failure } = state.lists;
  // Data is looked at before failure: once there is an answer the form is drawn, and the failure
  // text is for the case with nothing to show.
  if (data === undefined) {
    return (
      <View testID="selection-waiting" style={styles.centre}>
        {failure === undefined ? (
          <ProgressRing testID="selection-ring" />
        ) : (
          <Text testID="selection-error" style={styles.failure}>
            {failure}
          </Text>
        )}
      </View>
    );
  }
  // `selectWidget` is called as a plain function, so its reads of the selected service and counter
  // count as reads of this observer and a pick redraws the form. As a component of its own it
  // would need `observer` too.
  const rows = [
    <HeadingBar key="heading" title="Select Service and Counter" />,
    <View key="fields" style={styles.fields}>
      {selectWidget(state, data, theme.colors.background)}
    </View>,
    <FilledButton
      key="save"
      testID="selection-save"
      label="Save"
      color={SEED_HEX}
      style={styles.save}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
      onPress={() => void state.save()}
    />,
  ];
  // A pull also empties both drop-downs, since `refreshSelection` runs `init`, which clears the
  // two choices before it loads.
  return (
    <RefreshableRows
      testID="selection-list"
      rows={rows}
      onRefresh={state.refreshSelection}
      contentStyle={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.md },
  failure: { fontSize: 16, color: PRIMARY_TEXT, textAlign: 'center' },
  list: { paddingTop: SPACING.md },
  fields: { marginHorizontal: SPACING.md, marginVertical: SPACING.xl },
  later: { marginTop: SPACING.xl },
  save: { marginHorizontal: SPACING.md, elevation: 0 },
  saveContent: { height: 50 },
  saveLabel: { fontSize: 20, lineHeight: 24, color: WHITE },
});
