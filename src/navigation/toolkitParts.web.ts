// The larger parts of the web toolkit that the navigator and the later screens use, each to be
// evaluated in an idle slice of its own (the first bundle carries only what the welcome screen
// draws).
/* eslint-disable @typescript-eslint/no-require-imports */
export const navigatorToolkitParts: readonly (() => unknown)[] = [() => require('react-native-web/dist/exports/Animated')];

export const toolkitParts: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/TextInput'),
];
