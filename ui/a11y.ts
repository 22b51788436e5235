import type { AccessibilityProps } from 'react-native';

// React Native's types know neither `aria-pressed` nor `aria-current`; react-native-web writes both to
// the page, and native readers take the selected state instead.

/** The state of a toggle button: pressed on the web, selected for native screen readers. */
export function toggleState(on: boolean): AccessibilityProps {
  return { accessibilityState: { selected: on }, 'aria-pressed': on } as AccessibilityProps;
}

/** Marks the menu item of the page being shown. */
export function currentPageState(current: boolean): AccessibilityProps {
  return {
    accessibilityState: { selected: current },
    'aria-current': current ? 'page' : undefined,
  } as AccessibilityProps;
}

export type HeadingLevel = 1 | 2 | 3 | 4;
