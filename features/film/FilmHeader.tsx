import { createContext, useContext, useMemo } from 'react';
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
  // A typed key redraws the box alone: the heading and the chips change only with what they show.
  const heading = useMemo(
    () => (
      <SectionHead
        eyebrow={FILM_EYEBROW}
        title={FILM_TITLE}
        subtitle="Film attuali, di tendenza e classici da più fonti ufficiali/aperte. Filtra per categoria."
        actionLabel="Serie & Documentari"
        onAction={onSeries}
        actionHref="/serie"
        level={1}
      />
    ),
    [onSeries],
  );
  const chipStrip = useMemo(
    () => (
      <SideStrip contentContainerStyle={styles.chips} activeIndex={activeChip < 0 ? undefined : activeChip}>
        {chips.map((label, index) => (
          <Chip key={label} label={label} active={index === activeChip} onPress={() => onChip(label)} />
        ))}
      </SideStrip>
    ),
    [chips, activeChip, onChip],
  );
  return (
    <View style={styles.header}>
      {heading}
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
      {chipStrip}
    </View>
  );
}

const FilmHeaderContext = createContext<FilmHeaderProps | null>(null);

/** Hands the header its state from the screen that holds it. */
export const FilmHeaderProvider = FilmHeaderContext.Provider;

/**
 * The header as the catalog list draws it: it takes its state from `FilmHeaderProvider`, so that
 * a typed key redraws the header and leaves the list around it as it is.
 */
export function ProvidedFilmHeader() {
  const props = useContext(FilmHeaderContext);
  if (props === null) throw new Error('ProvidedFilmHeader is drawn outside a FilmHeaderProvider');
  return <FilmHeader {...props} />;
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
