import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DropdownField, type DropdownItem } from '../components/dropdown_field';
import { FadeInRow } from '../components/fade_in_row';
import { HeadingBar } from '../components/heading_bar';
import { ProgressRing } from '../components/progress_ring';
import { AppRefreshControl } from '../components/refresh_control';
import { useRefreshHold } from '../components/use_refresh_hold';
import type { Counter } from '../model/counter';
import type { ServiceAndCounterResponse } from '../model/responses/service_and_counter_response';
import type { Service } from '../model/service';
import { CORNER_RADIUS, PRIMARY_TEXT, SEED_HEX, useAppTheme, WHITE } from '../utils/theme';
import { entryName, isChoosable } from './home_view_rule';
import type { ProviderHomeState } from './provider_home_state';

function itemKey(entry: Service | Counter | undefined, index = 0): string | undefined {
  if (entry === undefined) return undefined;
  return entry.id === undefined ? `none-${index}` : String(entry.id);
}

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
  return (
    <>
      <DropdownField
        testID="select-service"
        label="Select Service"
        fillColor={fill}
        items={itemsOf(response.services)}
        selectedKey={itemKey(state.selectedService)}
        onSelect={state.selectService}
      />
      <View style={styles.gap32} />
      <DropdownField
        testID="select-counter"
        label="Select Counter"
        fillColor={fill}
        items={itemsOf(response.counters)}
        selectedKey={itemKey(state.selectedCounter)}
        onSelect={state.selectCounter}
      />
    </>
  );
}

type Props = { state: ProviderHomeState };

/** The choice of service and counter, over the latest services-and-counters load. */
export const SelectionView = observer(function SelectionView({ state }: Props) {
  const theme = useAppTheme();
  const { isRefreshing, onRefresh } = useRefreshHold(state.refreshSelection);
  const { data, failure } = state.lists;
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
  const rows = [
    <HeadingBar key="heading" title="Select Service and Counter" />,
    <View key="fields" style={styles.fields}>
      {selectWidget(state, data, theme.colors.background)}
    </View>,
    <Button
      key="save"
      testID="selection-save"
      mode="contained"
      buttonColor={SEED_HEX}
      textColor={WHITE}
      style={styles.save}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
      onPress={() => void state.save()}
    >
      Save
    </Button>,
  ];
  return (
    <ScrollView
      testID="selection-list"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={<AppRefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />}
    >
      {rows.map((row, index) => (
        <FadeInRow key={row.key} index={index}>
          {row}
        </FadeInRow>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failure: { fontSize: 16, color: PRIMARY_TEXT, textAlign: 'center' },
  list: { paddingVertical: 16 },
  fields: { marginHorizontal: 16, marginVertical: 32 },
  gap32: { height: 32 },
  save: { marginHorizontal: 16, borderRadius: CORNER_RADIUS, elevation: 0 },
  saveContent: { height: 50 },
  saveLabel: { fontSize: 20, lineHeight: 24, color: WHITE },
});
