// The dialogs of the payment flows: the Wallet app's install prompt, the "Error" alert and the
// outcome of a payment. Each one closes only through its own buttons.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontStyle } from './fonts';
import { Colors } from './styles';

export type FlowDialogButton = { title: string; onPress: () => void };

export type FlowDialogProps = {
  title?: string;
  picture?: ImageSourcePropType;
  pictureSize?: { width: number; height?: number };
  message: string;
  buttons: FlowDialogButton[];
  testID?: string;
};

export function FlowDialog({ title, picture, pictureSize, message, buttons, testID }: FlowDialogProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={title ?? message} testID={testID}>
      {title !== undefined ? (
        <Text style={[styles.title, fontStyle('500')]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {picture !== undefined ? (
        <>
          <Image
            source={picture}
            style={[
              styles.picture,
              { width: pictureSize?.width ?? 75, height: pictureSize?.height ?? pictureSize?.width ?? 75 },
            ]}
            resizeMode="contain"
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <Text style={[styles.message, fontStyle('400')]}>{message}</Text>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable
            key={b.title}
            accessibilityRole="button"
            accessibilityLabel={b.title}
            onPress={b.onPress}
            style={styles.button}
            hitSlop={6}
          >
            <Text style={[styles.buttonText, fontStyle('500')]}>{b.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
  },
  title: { fontSize: 20, color: '#212121', alignSelf: 'flex-start', marginBottom: 16 },
  picture: {},
  gap: { height: 12 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', textAlign: 'center', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginTop: 12, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, letterSpacing: 0.5, color: Colors.darkBlue },
});
