import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, inks, radius, tints, typeScale } from '../../ui/theme';

// The warm gold of provider marks and flags in group tiles.
const MARK_GOLD = inks.groupMark;
const MARK_FILL = tints.amber08;

// Marks run from a two-symbol flag to five letters ("Pluto"); longer ones get smaller type to fit the box.
function markSize(text: string): number {
  const length = [...text].length;
  if (length <= 3) return typeScale.lead.fontSize;
  if (length === 4) return typeScale.mark.fontSize;
  return typeScale.note.fontSize;
}

export type GroupMarkProps = { group: { logoText: string } };

/** The short mark of a channel group: a provider's mark or a country's flag. */
export function GroupMark({ group }: GroupMarkProps) {
  return (
    <View style={styles.box}>
      <Text style={[styles.mark, { fontSize: markSize(group.logoText) }]} numberOfLines={1}>
        {group.logoText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 64,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: MARK_FILL,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  mark: { fontFamily: fonts.extrabold, color: MARK_GOLD },
});
