// A screen that is not built yet: its title, centred, so that every route resolves.
import { StyleSheet, Text, View } from 'react-native';

export function TitledPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.box} accessibilityRole="summary">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 20, color: '#005D93', fontWeight: '500' },
});
