/*
 * Checks shared form and dialog components through what a user sees and presses: labels, roles,
 * visible text and callbacks. The text field is driven inside a small real form, so its rule and
 * save callback run through react-hook-form's own submit. Dialog and progress tests first mount a
 * DialogHost, whose context a helper component stores in a module-level object. The test bodies
 * then open dialogs from outside React with that context. Presses that settle promises are awaited
 * inside act, so the assertions after them see the finished render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text } from 'react-native';

import { type DialogContext, DialogHost, useDialogs } from '../ui/dialogs';
import { ProgressView } from '../ui/progressView';
import { showConfirmationDialog, showErrorAlert, showInformationAlert, showWarningAlert } from '../ui/appDialogs';
import { CheckBox } from './checkBox';
import { CustomTextField } from './customTextField';

/**
 * Validation waits for the first submit and then reruns on each change, the two phases the field
 * test walks through. The empty default makes an untouched save fail the compulsory rule.
 */
function NumberForm({ onValid, onSaved }: { onValid: (v: { amount: string }) => void; onSaved?: (t: string) => void }) {
  const { control, handleSubmit } = useForm<{ amount: string }>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues: { amount: '' } });
  return (
    <>
      <CustomTextField control={control} name="amount" label="Amount" hint="Amount" isNumeric onSaved={onSaved} />
      <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={handleSubmit(onValid)}>
        <Text>Save</Text>
      </Pressable>
    </>
  );
}

describe('CustomTextField', () => {
  it('keeps only digits when numeric, and reports the compulsory rule only after a failed save', async () => {
    const onValid = jest.fn();
    const onSaved = jest.fn();
    render(<NumberForm onValid={onValid} onSaved={onSaved} />);
    const field = screen.getByLabelText('Amount');
    // The letters are dropped and the digits keep their order: "12ab3" becomes "123".
    fireEvent.changeText(field, '12ab3');
    expect(field.props.value).toBe('123');

    // Emptying the field already breaks the rule, but no submit has happened yet, so no message
    // may show.
    fireEvent.changeText(field, '');
    expect(screen.queryByText('This field is compulsory.')).toBeNull();
    // handleSubmit validates asynchronously; without the awaited act the message would be looked
    // for before it renders.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('This field is compulsory.')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();

    // After the failed save the rule follows the typing.
    await act(async () => fireEvent.changeText(field, '7'));
    expect(screen.queryByText('This field is compulsory.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The second argument is the press event handleSubmit passes on; fireEvent.press is given none
    // here, hence undefined.
    expect(onValid).toHaveBeenCalledWith({ amount: '7' }, undefined);
    expect(onSaved).toHaveBeenCalledWith('7');
  });
});

/**
 * Not cleared between tests, so each dialog test must call renderHost before reading it, or it
 * would use the context of an unmounted host.
 */
const host: { dialogs?: DialogContext } = {};
/**
 * Must render under DialogHost. It stores the context in an effect, which render flushes, so
 * host.dialogs is set once renderHost returns.
 */
function Capture() {
  const dialogs = useDialogs();
  useEffect(() => {
    host.dialogs = dialogs;
  }, [dialogs]);
  return null;
}
function renderHost() {
  return render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
}

describe('alert dialogs', () => {
  it.each([
    ['information', showInformationAlert],
    ['warning', showWarningAlert],
    ['error', showErrorAlert],
  ] as const)('the %s alert shows its title, a placeholder for a missing message, and closes with "Close"', async (kind, show) => {
    renderHost();
    let closed = false;
    act(() => {
      // The promise is left pending on purpose; its then callback proves that pressing "Close"
      // settles it.
      void show(host.dialogs!, 'Error', null).then(() => (closed = true));
    });
    expect(screen.getByTestId(`alert-${kind}`)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Alert message here')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(closed).toBe(true);
    expect(screen.queryByText('Alert message here')).toBeNull();
  });

  it('the confirmation dialog runs the given actions and stays open until one closes it', async () => {
    renderHost();
    const onYes = jest.fn();
    act(() => {
      // onYes is a bare mock that never closes anything, while onNo calls the close function it
      // receives, so only "No" removes the dialog.
      void showConfirmationDialog(host.dialogs!, { title: 'Sure?', message: 'Go on', onYes, onNo: (close) => close() });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Go on')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
    expect(screen.queryByText('Go on')).toBeNull();
  });
});

describe('ProgressView', () => {
  it('a hide right after show takes the indicator away, and hide completes when it is gone', async () => {
    renderHost();
    const progress = ProgressView.initProgressView(host.dialogs!);
    let hidden = false;
    await act(async () => {
      // Both calls share one act, so hide is requested before the test lets the shown indicator
      // settle on screen.
      progress.show();
      await progress.hide();
      hidden = true;
    });
    expect(hidden).toBe(true);
    expect(screen.queryByText('Processing...')).toBeNull();

    act(() => progress.show());
    expect(screen.getByText('Processing...')).toBeTruthy();
    await act(async () => progress.hide());
    expect(screen.queryByText('Processing...')).toBeNull();
    // Hiding again is harmless.
    await act(async () => progress.hide());
  });
});

describe('CheckBox', () => {
  it('toggles on Space from the keyboard, and on no other key', () => {
    const onValueChange = jest.fn();
    render(<CheckBox value={false} onValueChange={onValueChange} label="I agree" tickedColor="#00FF00" />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    const preventDefault = jest.fn();
    // Both key events share one preventDefault mock, so its final count of one also shows that "a"
    // left the default action alone.
    fireEvent(box, 'keyDown', { key: 'a', preventDefault });
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(onValueChange).toHaveBeenCalledWith(true);
    // Space does not scroll the page under the box.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
