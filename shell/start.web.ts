// The web build's start. The router's entry, evaluated in one go, makes the framework's modules one
// task of a few hundred milliseconds on a slow phone, during which the page painted by index.html
// cannot answer a tap. Here the heaviest of those modules are evaluated first, a few at a time, in
// tasks that yield between them; the entry then finds them evaluated and only renders.
//
// Each step evaluates a module the entry evaluates anyway, and the steps run deepest first, so every
// module still runs after the modules it imports, as it would in the entry's own order.
import '@expo/metro-runtime';

import { sliceClock, yieldToMain } from '../service/slices';

/* eslint-disable @typescript-eslint/no-require-imports -- static requires are what lets Metro bundle each step */
const FRAMEWORK_STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/render'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/CheckBox'),
  () => require('react-native-web/dist/exports/Switch'),
  () => require('react-native-web'),
  () => require('expo-modules-core'),
  () => require('expo'),
  () => require('expo-router/build/react-navigation/core/BaseNavigationContainer'),
  () => require('expo-router/build/react-navigation/core/useNavigationBuilder'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/global-state/store'),
  () => require('expo-router/build/global-state/routing'),
  () => require('expo-router/build/utils/color'),
  () => require('expo-router/build/react-navigation/elements/Header/Header'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('react-native-screens'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/link/Link'),
  () => require('expo-router/build/views/Unmatched'),
  () => require('expo-router/build/fork/NavigationContainer'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/head'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/layouts/StackClient'),
  () => require('expo-router/build/views/Navigator'),
  () => require('expo-router/build/views/ErrorBoundary'),
  () => require('expo-router'),
  () => require('expo-font'),
  // What every page's layouts and most of its screens need, which the router would evaluate while
  // drawing them.
  () => require('./RootLayout'),
  () => require('./SiteLayout'),
  () => require('../ui/AppText'),
  () => require('../ui/Button'),
  () => require('../ui/PosterCard'),
  () => require('../ui/Rail'),
];

async function start(): Promise<void> {
  // Nothing runs from the script's own top level. The first exception the engine meets makes it
  // collect source positions for every function then on the stack, and with the top level among
  // them that is a second parse of the whole bundle: one task of some 40 ms before anything is
  // drawn. react-native-web's style sheet meets such an exception early (it inserts a rule this
  // browser refuses, and catches the refusal).
  await yieldToMain();
  // The home page waits for the first page of titles: it travels while the rest is evaluated.
  require('../service/catalogLoad').prefetchPublicTitles();
  await yieldToMain();
  const clock = sliceClock();
  for (const step of FRAMEWORK_STEPS) {
    await clock.pause();
    step();
  }
  await yieldToMain();
  require('expo-router/entry');
}
/* eslint-enable @typescript-eslint/no-require-imports */

void start();
