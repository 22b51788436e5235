import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { providerName } from '../../rules/channels';
import type { Channel } from '../../service/records';
import { AppText } from '../../ui/AppText';
import { PRESSED_OPACITY } from '../../ui/Button';
import { linkPress } from '../../ui/linkPress';
import { colors, fonts, radius, spacing, tints, typeScale } from '../../ui/theme';
import { ChannelLogo } from './ChannelLogo';
import { guideRuns } from './channelView';

const EPG_TAG_FILL = tints.amber16;
// Brighter than the outline buttons so a locked action still reads as a control beside "Guarda".
const LOCKED_OUTLINE = tints.white55;

// A one-line run drops a blank at its end; a no-break space keeps the gap before the next run.
function keepTrailingBlank(run: string): string {
  return run.endsWith(' ') ? `${run.slice(0, -1)}\u00a0` : run;
}

export type ChannelRowProps = {
  channel: Channel;
  guide: string;
  actionLabel: 'Guarda' | 'Sblocca';
  locked: boolean;
  onAction: (channel: Channel) => void;
  /** Where the action leads, for a real link on the web; none while the access is not known. */
  href?: string;
};

/** One channel of an open group: logo, name and provider, guide line and its action. */
export const ChannelRow = memo(function ChannelRow({
  channel,
  guide,
  actionLabel,
  locked,
  onAction,
  href,
}: ChannelRowProps) {
  const name = channel.name ?? '';
  return (
    <View style={styles.row} testID={`channel-row-${channel.id}`}>
      <View style={styles.top}>
        <ChannelLogo channel={channel} size={44} />
        <View style={styles.titleLine}>
          <AppText numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          <AppText variant="small" numberOfLines={1} style={styles.provider}>
            {providerName(channel)}
          </AppText>
        </View>
        <Pressable
          onPress={() => onAction(channel)}
          accessibilityRole="button"
          accessibilityLabel={`${actionLabel} ${name.trim()}`}
          {...(href === undefined ? null : linkPress(href, () => onAction(channel)))}
          style={({ pressed }) => [
            styles.action,
            locked ? styles.locked : styles.open,
            { opacity: pressed ? PRESSED_OPACITY : 1 },
          ]}
        >
          <Text style={[styles.actionLabel, locked ? styles.lockedLabel : styles.openLabel]}>
            {actionLabel}
          </Text>
        </Pressable>
      </View>
      {/* The whole width of the row, so that on a phone what is on now and what follows each
          take a line of their own and wrap rather than lose words. */}
      <View style={styles.guideLine}>
        <Text style={styles.tag}>EPG</Text>
        <View style={styles.guide} testID="channel-guide">
          {guideRuns(guide).map((run) => (
            <AppText key={run} variant="small" style={styles.guideRun}>
              {keepTrailingBlank(run)}
            </AppText>
          ))}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: 10,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: colors.panel,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleLine: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  name: { flex: 1, fontFamily: fonts.bold },
  provider: { flexShrink: 1, maxWidth: '45%', fontSize: typeScale.caption.fontSize },
  guideLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  tag: {
    fontFamily: fonts.bold,
    fontSize: typeScale.micro.fontSize,
    letterSpacing: 0.7,
    color: colors.accent2,
    backgroundColor: EPG_TAG_FILL,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 2,
    overflow: 'hidden',
    marginTop: 1,
  },
  // Both runs share a line when they fit; the second wraps under the first when they do not.
  guide: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  guideRun: { flexShrink: 1 },
  action: {
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { backgroundColor: colors.primary, borderColor: colors.primary },
  locked: { backgroundColor: 'transparent', borderColor: LOCKED_OUTLINE },
  actionLabel: { fontFamily: fonts.bold, fontSize: typeScale.note.fontSize },
  openLabel: { color: colors.accentText },
  lockedLabel: { color: colors.text },
});
