// Test harness: the main screen and the tab shell in a real native stack under the root's
// providers, with the shared title readable beside them.
import { Text } from 'react-native';

import { MainScreen } from '../src/navigation/mainScreen';
import type { RootStackParamList } from '../src/routes/routes';
import { useAppBarState } from '../src/core/appNotifiers';
import { TabScreen } from '../src/navigation/tab/tabScreen';
import { renderWithRoot } from './renderWithRoot';

function SharedTitle() {
  return <Text testID="shared-title">{useAppBarState().getTitle()}</Text>;
}

const AccountsPage = () => <Text>Accounts page</Text>;
const AddAccountPage = () => <Text>Add-account page</Text>;

export function renderShell(initial: 'main' | 'tabs', params?: RootStackParamList['main']) {
  return renderWithRoot(<SharedTitle />, {
    stack: {
      screens: { main: MainScreen, tabs: TabScreen, accounts: AccountsPage, addaccount: AddAccountPage },
      initial,
      initialParams: { main: params },
    },
  });
}

export { advance, settle } from './clock';
