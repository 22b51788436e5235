import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopNav } from './TopNav';
import { colors } from '../ui/theme';

export function SiteLayout() {
  return (
    <SafeAreaView edges={['top']} style={styles.frame}>
      <TopNav />
      {/* Each page marks its own main region (and the home page its footer beside it). */}
      <View style={styles.body}>
        <Slot />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, backgroundColor: colors.bg },
});
