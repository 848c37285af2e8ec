// Test harness of the add-account form: the screen under the root's providers, with a probe on
// the reload notifier that My Bills listens to.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RefreshHomeState } from '../src/notifiers/refreshHomeState';
import { AddAccountScreen } from '../src/screens/addAccount/addAccountScreen';
import { AppNotifiersProvider, useRefreshHomeStateNotifier } from '../src/utils/appNotifiers';
import { DialogHost } from '../src/utils/dialogs';
import { SnackBarHost } from '../src/utils/snackBar';

export function renderAddAccount() {
  const notifier: { current: RefreshHomeState | null } = { current: null };
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  function Probe() {
    notifier.current = useRefreshHomeStateNotifier();
    return null;
  }
  const Screen = AddAccountScreen as unknown as (props: { navigation: typeof navigation }) => React.JSX.Element;
  const view = render(
    <AppNotifiersProvider>
      <DialogHost>
        <SnackBarHost>
          <Probe />
          <Screen navigation={navigation} />
        </SnackBarHost>
      </DialogHost>
    </AppNotifiersProvider>,
  );
  return { ...view, navigation, refreshHomeState: () => notifier.current as RefreshHomeState };
}

export async function chooseService(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Choose service' })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name })));
}

export function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function fieldText(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}
