// Test harness of the scanner: the screen as the add-account form opens it (awaiting its
// result), with the camera and gallery stand-ins and a laid-out reader view.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushRouteForResult } from '../src/routes/routeResults';
import { ScannerScreen } from '../src/screens/scan/scannerScreen';
import { renderScreen } from './renderWithRoot';

export function openScanner() {
  const outcome: { settled: boolean; value: string | undefined } = { settled: false, value: undefined };
  void pushRouteForResult('scanner').then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return { ...renderScreen(ScannerScreen), outcome };
}

/** Gives the reader view its size, as the first layout pass would. */
export async function layOut(width = 400, height = 800) {
  const reader = screen.queryByTestId('qr-reader-view');
  if (!reader) return;
  await act(async () => fireEvent(reader, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}
