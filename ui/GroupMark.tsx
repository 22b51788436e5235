import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from './theme';

// The warm gold of provider marks and flags in group tiles.
const MARK_GOLD = '#f4c26f';

export type GroupMarkProps = { group: { logoText: string } };

/** The short mark of a channel group: a provider's mark or a country's flag. */
export function GroupMark({ group }: GroupMarkProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.mark} numberOfLines={1}>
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
    backgroundColor: 'rgba(243,166,74,0.08)',
    borderWidth: 1,
    borderColor: colors.lineSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  mark: { fontFamily: fonts.extrabold, fontSize: 20, color: MARK_GOLD },
});
