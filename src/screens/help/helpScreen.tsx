import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import type { ScreenProps } from '../../routes/routes';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

/**
 * The screen of the route "help": the amber area, with a title bar whose back arrow leaves it
 * (it can be reached by its address in a browser) and a pointer to the help the app has.
 */
export function HelpScreen({ navigation }: ScreenProps<'help'>) {
  return (
    <View style={styles.screen} testID="help-screen">
      <TitleBar title="Help" onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <View style={styles.help}>
        <Text style={[styles.text, fontStyle('500')]}>Need help?</Text>
        <Text style={[styles.text, fontStyle('400')]}>The How-To video and the FAQ in the menu show how to use the app.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.helpYellow },
  help: { flex: 1, backgroundColor: Colors.helpYellow, padding: 24, gap: 12 },
  text: { fontSize: 16, color: Colors.darkBlue, textAlign: 'center' },
});
