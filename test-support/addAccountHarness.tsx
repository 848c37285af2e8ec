// Test harness of the add-account form: the screen under the root's providers, with a probe on
// the reload notifier that My Bills listens to.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AddAccountScreen } from '../src/screens/addAccount/addAccountScreen';
import { renderScreen } from './renderWithRoot';

export function renderAddAccount() {
  return renderScreen(AddAccountScreen);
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
