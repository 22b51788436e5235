import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { GateCard, type GateCardProps } from './GateCard';
import { Screen } from './Screen';
import { SectionHead } from './SectionHead';
import { spacing } from './theme';

export type CatalogGatePageProps = {
  eyebrow: string;
  title: string;
  subtitle: string;
  gate: Omit<GateCardProps, 'legalNote'>;
  /** A failure text shown under the panel, when there is one. */
  note?: string;
  testID?: string;
};

/** The page a catalog section shows in place of its titles to a viewer who may not open them. */
export function CatalogGatePage({ eyebrow, title, subtitle, gate, note, testID }: CatalogGatePageProps) {
  return (
    <Screen>
      <ScrollView testID={testID} contentContainerStyle={styles.page}>
        <SectionHead eyebrow={eyebrow} title={title} subtitle={subtitle} />
        <GateCard {...gate} />
        {note ? (
          <AppText variant="small" style={styles.note}>
            {note}
          </AppText>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingTop: spacing.xl },
  note: { marginTop: spacing.md },
});
