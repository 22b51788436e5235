import { StyleSheet, View } from 'react-native';

import type { VodItem } from '../../service/records';
import { Rail } from '../../ui/Rail';
import { SectionHead } from '../../ui/SectionHead';
import { spacing } from '../../ui/theme';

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
  if (items.length === 0) return null;
  return (
    <View style={styles.inset}>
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

/** A genre rail of the home page: the rail carries its own heading, in the sections' inset. */
export function HomeGenreRail({ label, items }: { label: string; items: VodItem[] }) {
  return (
    <View style={styles.inset}>
      <Rail items={items} title={label} subtitle={`${items.length} titoli`} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The rail's own bottom margin spaces the sections: one rhythm from rail to rail.
  inset: { paddingHorizontal: spacing.lg },
});
