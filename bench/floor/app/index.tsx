import { StyleSheet, Text, View } from 'react-native';

// The framework's floor: one screen of the same SDK, router and renderer as the app, drawing a
// heading and a box, with nothing loaded from a service.
export default function FloorScreen() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.heading}>
        Floor
      </Text>
      <View style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, backgroundColor: '#090909' },
  heading: { color: '#f5f5f5', fontSize: 32 },
  box: { width: 320, height: 180, borderRadius: 12, backgroundColor: '#2a2a2a' },
});
