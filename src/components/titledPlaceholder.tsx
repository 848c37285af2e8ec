// A screen that is not built yet: a title bar with the back arrow (no route may be a dead end)
// over its title, centred, so that every route resolves. Inside the main screen's body (a tab)
// the main screen's own bar is the title bar.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../utils/fonts';
import { TitleBar } from './titleBar';

export function TitledPlaceholder({ title }: { title: string }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const ownScreen = !!navigation && route?.name !== 'main' && route?.name !== 'tabs';
  return (
    <View style={styles.screen}>
      {ownScreen ? <TitleBar title={title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} /> : null}
      <View style={styles.box} accessibilityRole="summary">
        <Text style={[styles.title, fontStyle('500')]} accessibilityRole={ownScreen ? undefined : 'header'}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: '#005D93', fontWeight: '500' },
});
