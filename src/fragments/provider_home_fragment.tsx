import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderWidget } from '../components/loader_widget';
import { appStore } from '../store/app_store';
import { homeView } from './home_view_rule';
import { ProviderHomeState } from './provider_home_state';
import { SelectionView } from './selection_view';
import { TokenConsoleView } from './token_console_view';

/**
 * Follows the loading flag by itself, under whichever view is shown. Redrawn at React's normal
 * priority rather than before the next step runs: when a queue action's answer switches the flag
 * off, the reload after it goes out first and the row comes down after.
 */
function LoadingRow() {
  const [isLoading, setLoading] = useState(appStore.isLoading);
  useEffect(() => reaction(() => appStore.isLoading, setLoading, { fireImmediately: true }), []);
  return isLoading ? (
    <View testID="home-loading" style={styles.loading}>
      <LoaderWidget />
    </View>
  ) : null;
}

/** The console view of the saved service and counter. */
function tokenWidget(state: ProviderHomeState) {
  return <TokenConsoleView state={state} />;
}

/** The Home tab: the choice of service and counter, or the console of the saved choice. */
export const ProviderHomeFragment = observer(function ProviderHomeFragment() {
  const [state] = useState(() => new ProviderHomeState());
  useEffect(() => state.hide, [state]);
  const view = homeView(state.drawnIds.serviceId, state.drawnIds.counterId);
  return (
    <View testID="home-tab" style={styles.tab}>
      <View style={styles.view}>
        {view === 'selection' ? <SelectionView state={state} /> : null}
        {view === 'console' ? tokenWidget(state) : null}
      </View>
      <LoadingRow />
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  view: { flex: 1 },
  loading: { alignItems: 'center', paddingVertical: 8 },
});
