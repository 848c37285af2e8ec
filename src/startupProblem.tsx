import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from './ui/fonts';
import { Colors } from './ui/styles';

/** Shown instead of the app when its build settings cannot work. */
export function StartupProblem({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.title, fontStyle('600')]}>Bill Payment cannot start</Text>
      <Text style={[styles.text, fontStyle('400')]}>{message}</Text>
    </View>
  );
}

/**
 * In the title, fontStyle comes later in the style array, so it wins over these entries wherever
 * both set the same key.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  title: { fontSize: 18, fontWeight: '600', color: Colors.problemRed, marginBottom: 12 },
  text: { fontSize: 14, color: Colors.grey850, textAlign: 'center' },
});
