import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from './utils/fonts';

/** Shown instead of the app when its build settings cannot work. */
export function StartupProblem({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.title, fontStyle('600')]}>Bill Payment cannot start</Text>
      <Text style={[styles.text, fontStyle('400')]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600', color: '#B00020', marginBottom: 12 },
  text: { fontSize: 14, color: '#333333', textAlign: 'center' },
});
