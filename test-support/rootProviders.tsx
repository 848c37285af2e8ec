// A screen under the root's providers (notifiers, dialogs, snack bar), with a stand-in
// navigation and a probe on the reload notifier that My Bills listens to.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { RefreshHomeState } from '../src/notifiers/refreshHomeState';
import { AppNotifiersProvider, useRefreshHomeStateNotifier } from '../src/utils/appNotifiers';
import { DialogHost } from '../src/utils/dialogs';
import { SnackBarHost } from '../src/utils/snackBar';

export function renderUnderRoot(screen: ComponentType<never>, { alongside = null }: { alongside?: ReactNode } = {}) {
  const notifier: { current: RefreshHomeState | null } = { current: null };
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  function Probe() {
    notifier.current = useRefreshHomeStateNotifier();
    return null;
  }
  const Screen = screen as unknown as (props: { navigation: typeof navigation }) => React.JSX.Element;
  const view = render(
    <AppNotifiersProvider>
      <DialogHost>
        <SnackBarHost>
          <Probe />
          {alongside}
          <Screen navigation={navigation} />
        </SnackBarHost>
      </DialogHost>
    </AppNotifiersProvider>,
  );
  return { ...view, navigation, refreshHomeState: () => notifier.current as RefreshHomeState };
}
