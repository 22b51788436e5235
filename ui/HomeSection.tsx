/*
 * Puts one section head, with its action, over a strip of titles drawn from the same list. The
 * title goes to both the head and the rail, and hideHead keeps the rail from drawing a second
 * heading under the first.
 */
import { StyleSheet, View } from 'react-native';

import type { VodItem } from '../service/records';
import { Rail } from './Rail';
import { SectionHead } from './SectionHead';
import { spacing } from './theme';

export type HomeSectionProps = {
  eyebrow: string;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction: () => void;
  items: VodItem[];
};

/** A titled home rail; the heading goes with the rail, so an empty list draws nothing. */
export function HomeSection({ eyebrow, title, subtitle, actionLabel, onAction, items }: HomeSectionProps) {
  // Rail draws nothing for an empty list by itself, but without this return the head and its
  // action would still stand here.
  if (items.length === 0) return null;
  return (
    <View style={homeSectionStyles.inset}>
      <SectionHead
        eyebrow={eyebrow}
        title={title}
        subtitle={subtitle}
        actionLabel={actionLabel}
        onAction={onAction}
      />
      <Rail items={items} title={title} subtitle={`${items.length} titoli`} hideHead />
    </View>
  );
}

export const homeSectionStyles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.lg, paddingTop: spacing.xxl },
});
