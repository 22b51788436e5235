import type { GestureResponderEvent } from 'react-native';

/** The props that make a touchable go to a route: on native a plain press (see the web twin). */
export type LinkPressProps = { onPress: (event?: GestureResponderEvent) => void };

/** A press that goes to `_href` by calling `navigate`, the router's push or replace. */
export function linkPress(_href: string, navigate: () => void): LinkPressProps {
  return { onPress: () => navigate() };
}
