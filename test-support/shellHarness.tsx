// Test harness: the main screen and the tab shell in a real native stack, under the root's
// notifiers and dialog host, with the shared title readable beside them.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainScreen } from '../src/mainScreen';
import type { RootStackParamList } from '../src/navigation/routes';
import { AppNotifiersProvider, useAppBarState } from '../src/utils/appNotifiers';
import { DialogHost } from '../src/utils/dialogs';
import { TabScreen } from '../src/screens/tab/tabScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SharedTitle() {
  return <Text testID="shared-title">{useAppBarState().getTitle()}</Text>;
}

const AccountsPage = () => <Text>Accounts page</Text>;
const AddAccountPage = () => <Text>Add-account page</Text>;

export function renderShell(initial: 'main' | 'tabs', params?: RootStackParamList['main']) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <AppNotifiersProvider>
      <DialogHost>
        <SharedTitle />
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="main" component={MainScreen} initialParams={params} />
            <Stack.Screen name="tabs" component={TabScreen} />
            <Stack.Screen name="accounts" component={AccountsPage} />
            <Stack.Screen name="addaccount" component={AddAccountPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHost>
    </AppNotifiersProvider>,
  );
  return { ...utils, ref };
}

export { advance, settle } from './clock';
