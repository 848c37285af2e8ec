// The modal "Processing..." indicator that a screen shows around a call of the Bill service.
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type DialogContext, useDialogs } from './dialogs';
import { fontStyle } from './fonts';
import { Colors } from './styles';

type Shown = { close: (() => void) | null; hidden: boolean; gone: Promise<unknown>; message: string };

export const PROCESSING = 'Processing...';

export class ProgressView {
  private shown: Shown | null = null;

  private constructor(
    private readonly context: DialogContext,
    private readonly dismissible: boolean,
  ) {}

  /**
   * A new indicator bound to the screen's dialogs. It only informs, so a tap beside it
   * dismisses it, unless the screen asks otherwise (My Bills while an order is created).
   */
  static initProgressView(context: DialogContext, options: { dismissible?: boolean } = {}): ProgressView {
    return new ProgressView(context, options.dismissible ?? true);
  }

  get isShowing(): boolean {
    return this.shown !== null;
  }

  /**
   * Shows the indicator with its message ("Processing..." unless told); a second show while it
   * is up keeps the one indicator, and a new message replaces the one on screen.
   */
  show(message: string = PROCESSING): void {
    if (this.shown?.message === message) return;
    if (this.shown) void this.hide();
    const shown: Shown = { close: null, hidden: false, gone: Promise.resolve(), message };
    this.shown = shown;
    // The dialog host builds the content later, during its render: a hide that comes first is
    // remembered and carried out as soon as the indicator is on screen.
    shown.gone = this.context.show<void>(
      (close) => {
        shown.close = () => close();
        return <ProgressBox shown={shown} />;
      },
      // Dismissible unless the screen asked otherwise: then neither a tap beside it nor the back
      // action closes it, so the screen behind (another card, say) cannot be reached while it is up.
      { barrierDismissible: this.dismissible },
    );
    void shown.gone.then(() => {
      if (this.shown === shown) this.shown = null;
    });
  }

  /** Hides the indicator; completes once it is gone (at once when it is not up). */
  async hide(): Promise<void> {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    shown.hidden = true;
    shown.close?.();
    await shown.gone;
  }
}

/** The screen's indicator, the same one for the life of its dialog host. */
export function useProgressView(options: { dismissible?: boolean } = {}): ProgressView {
  const dialogs = useDialogs();
  const dismissible = options.dismissible ?? true;
  return useMemo(() => ProgressView.initProgressView(dialogs, { dismissible }), [dialogs, dismissible]);
}

function ProgressBox({ shown }: { shown: Shown }) {
  useEffect(() => {
    if (shown.hidden) shown.close?.();
  }, [shown]);
  return (
    <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel={shown.message}>
      <ActivityIndicator size="large" color={Colors.darkBlue} />
      <Text style={[styles.text, fontStyle('400')]}>{shown.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    minWidth: 220,
  },
  text: { fontSize: 16, color: Colors.grey900 },
});
