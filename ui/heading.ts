import type { AccessibilityProps } from 'react-native';

import type { HeadingLevel } from './a11y';

/** A heading of the page outline: a header for native screen readers (see the web twin for levels). */
export function headingProps(_level: HeadingLevel): AccessibilityProps {
  return { accessibilityRole: 'header' };
}
