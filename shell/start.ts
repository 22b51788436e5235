// On the phones the router's entry starts the app as it is: the bundle is evaluated from local storage
// before the first frame, and there is no page to keep responsive meanwhile.
import 'expo-router/entry';
