/*
 * Plain page showing the app's name with bare React Native parts.
 */
import { Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View>
      <Text>KivoLane</Text>
    </View>
  );
}
