import { StyleSheet, View } from 'react-native';

/** The screen of the route "help": an amber area and nothing else. */
export function HelpScreen() {
  return <View style={styles.help} testID="help-screen" />;
}

const styles = StyleSheet.create({
  help: { flex: 1, backgroundColor: '#FFD740' },
});
