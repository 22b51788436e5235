/*
 * Home page of the site group: the app's name as a heading inside the shared Screen.
 */
import { AppText } from '../../ui/AppText';
import { Screen } from '../../ui/Screen';

export default function HomeScreen() {
  return (
    <Screen>
      <AppText variant="h1">KivoLane</AppText>
    </Screen>
  );
}
