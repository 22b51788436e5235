import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAIN_CONTENT_ID } from '../../features/shell/mainContent';
import { TopNav } from '../../features/shell/TopNav';
import { colors } from '../../ui/theme';

export default function SiteLayout() {
  return (
    <SafeAreaView edges={['top']} style={styles.frame}>
      <TopNav />
      <View style={styles.body} role="main" nativeID={MAIN_CONTENT_ID} tabIndex={-1}>
        <Slot />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, backgroundColor: colors.bg },
});
