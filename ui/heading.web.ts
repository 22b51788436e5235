import type { AccessibilityProps } from 'react-native';

import type { HeadingLevel } from './a11y';

/** A heading of the page outline at its level: drawn as `<h1>`…`<h4>`. */
export function headingProps(level: HeadingLevel): AccessibilityProps {
  return { role: 'heading', 'aria-level': level } as AccessibilityProps;
}
