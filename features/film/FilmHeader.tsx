import { StyleSheet, TextInput, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { pageColumn } from '../../ui/layout';
import { SectionHead } from '../../ui/SectionHead';
import { SideStrip } from '../../ui/SideStrip';
import { colors, fonts, radius, spacing, tints, typeScale } from '../../ui/theme';
import { FILM_EYEBROW, FILM_TITLE } from './filmView';

const SEARCH_BORDER = tints.white14;
const SEARCH_FILL = tints.white04;

export type FilmHeaderProps = {
  searchText: string;
  onSearch: (text: string) => void;
  chips: string[];
  selectedChip: string;
  onChip: (label: string) => void;
  onSeries: () => void;
};

/** Heading, search box and filter chips above both the rails and the grid of the film catalog. */
export function FilmHeader({ searchText, onSearch, chips, selectedChip, onChip, onSeries }: FilmHeaderProps) {
  const activeChip = searchText === '' ? chips.indexOf(selectedChip) : -1;
  return (
    <View style={styles.header}>
      <SectionHead
        eyebrow={FILM_EYEBROW}
        title={FILM_TITLE}
        subtitle="Film attuali, di tendenza e classici da più fonti ufficiali/aperte. Filtra per categoria."
        actionLabel="Serie & Documentari"
        onAction={onSeries}
        actionHref="/serie"
        level={1}
      />
      <TextInput
        value={searchText}
        onChangeText={onSearch}
        placeholder="Cerca un film o una serie..."
        placeholderTextColor={colors.faint}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Cerca un film o una serie..."
        style={styles.search}
      />
      <SideStrip contentContainerStyle={styles.chips} activeIndex={activeChip < 0 ? undefined : activeChip}>
        {chips.map((label, index) => (
          <Chip key={label} label={label} active={index === activeChip} onPress={() => onChip(label)} />
        ))}
      </SideStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    ...pageColumn,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  search: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: SEARCH_BORDER,
    borderRadius: radius.md,
    backgroundColor: SEARCH_FILL,
    paddingHorizontal: spacing.md,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: typeScale.body.fontSize,
  },
  chips: { gap: spacing.sm, paddingRight: spacing.lg },
});
