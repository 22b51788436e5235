import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { spacing } from '../../ui/theme';
import { useFocusOnMount } from '../../ui/useFocusOnMount';
import { GroupMark } from './GroupMark';

export type ChannelGroupHeadProps = {
  group: { label: string; logoText: string };
  eyebrow: string;
  countLine: string;
  onBack: () => void;
  /** The tile that opened the group had the focus: its way back takes it. */
  focusBack?: boolean;
};

/** The head of an open group: the way back to the tiles and the group's panel. */
export function ChannelGroupHead({
  group,
  eyebrow,
  countLine,
  onBack,
  focusBack = false,
}: ChannelGroupHeadProps) {
  const back = useFocusOnMount<View & Text>(focusBack);
  return (
    <View style={styles.wrap}>
      <Button variant="link" label="‹ Tutti i loghi" onPress={onBack} focusRef={back} />
      <Card style={styles.panel}>
        <GroupMark group={group} />
        <View style={styles.texts}>
          <AppText variant="label">{eyebrow}</AppText>
          <AppText variant="h2" heading={2}>
            {group.label}
          </AppText>
          <AppText variant="small">{countLine}</AppText>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.xl, marginBottom: spacing.md, gap: spacing.md, alignItems: 'stretch' },
  panel: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  texts: { flex: 1, gap: spacing.xs },
});
