import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VodItem } from '../../service/records';
import { Rail, RAIL_HEAD_HEIGHT, titleCountText } from '../../ui/Rail';
import { SectionHead } from '../../ui/SectionHead';
import { spacing } from '../../ui/theme';
import { stripHeight } from './railMounting';

export type HomeSectionProps = {
  eyebrow: string;
  title: string;
  subtitle: string;
  actionLabel: string;
  onAction: () => void;
  /** The route the action goes to, for a real link on the web. */
  actionHref: string;
  items: VodItem[];
  /** False draws the heading over an empty space the size of the posters, until the rail comes near. */
  postersMounted?: boolean;
};

/** One rail of the home page: a titled section, or a genre rail that carries its own heading. */
export type HomeRailEntry =
  | ({ key: string } & Omit<HomeSectionProps, 'postersMounted'>)
  | { key: string; label: string; items: VodItem[] };

/** Space for a rail's posters that are not mounted yet. */
function StripPlaceholder({ extra = 0 }: { extra?: number }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.placeholder, { height: stripHeight(width) + extra }]} testID="rail-placeholder" />
  );
}

/** A titled home rail; the heading goes with the rail, so an empty list draws nothing. */
export function HomeSection({
  eyebrow,
  title,
  subtitle,
  actionLabel,
  onAction,
  actionHref,
  items,
  postersMounted = true,
}: HomeSectionProps) {
  if (items.length === 0) return null;
  return (
    <View style={styles.inset}>
      <SectionHead
        eyebrow={eyebrow}
        title={title}
        subtitle={subtitle}
        actionLabel={actionLabel}
        onAction={onAction}
        actionHref={actionHref}
      />
      {postersMounted ? (
        <Rail items={items} title={title} subtitle={titleCountText(items.length)} hideHead />
      ) : (
        <StripPlaceholder />
      )}
    </View>
  );
}

/** A genre rail of the home page: the rail carries its own heading, in the sections' inset. */
export function HomeGenreRail({
  label,
  items,
  postersMounted = true,
}: {
  label: string;
  items: VodItem[];
  postersMounted?: boolean;
}) {
  return (
    <View style={styles.inset}>
      {postersMounted ? (
        <Rail items={items} title={label} subtitle={titleCountText(items.length)} />
      ) : (
        <StripPlaceholder extra={RAIL_HEAD_HEIGHT} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The rail's own bottom margin spaces the sections: one rhythm from rail to rail.
  inset: { paddingHorizontal: spacing.lg },
  // Stands in for the rail, bottom margin included.
  placeholder: { marginBottom: spacing.xxl },
});
