/*
 * Draws the placeholder inside a real native stack to check when it brings its own title bar. The
 * placeholder decides by the name of the route it is drawn in, so the stack has one route called
 * "main" and one that is not.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TitledPlaceholder } from './titledPlaceholder';

type Routes = { main: undefined; accounts: undefined };
const Stack = createNativeStackNavigator<Routes>();

function renderStack(initial: keyof Routes) {
  const ref = createNavigationContainerRef<Routes>();
  // The navigator's own header is turned off, so a header or back button found by a test can only
  // come from the placeholder.
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="main">{() => <TitledPlaceholder title="Merchants" />}</Stack.Screen>
        <Stack.Screen name="accounts">{() => <TitledPlaceholder title="Accounts" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('placeholder screen', () => {
  it('pushed as a screen of its own, it has a title bar whose back arrow goes back', async () => {
    const ref = renderStack('main');
    act(() => ref.navigate('accounts'));
    // getByRole fails on two matches, so this also checks that the centred title gives up its
    // header role when the bar is drawn.
    expect(screen.getByRole('header', { name: 'Accounts' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(ref.getCurrentRoute()?.name).toBe('main');
  });

  it('inside the main screen it draws no bar of its own', () => {
    renderStack('main');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Merchants' })).toBeTruthy();
  });
});
