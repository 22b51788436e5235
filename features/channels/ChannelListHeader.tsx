/*
 * Draws the top of the channel list from props alone: the page texts, a strip of country chips, an
 * access note with its buttons, and a loading or empty state. It keeps no state of its own; a chip
 * press reports a country code and a button press an action, and the parent answers with new
 * props. Note, buttons, spinner and empty line are each decided separately, so the parent must
 * pass a combination that makes sense together.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { LoadingState } from '../../ui/LoadingState';
import { SideStrip } from '../../ui/SideStrip';
import { colors, fonts, radius, spacing, tints } from '../../ui/theme';
import type { AccessAction, AccessButton } from './channelView';

// The access note sits on a faint wash of the accent colour.
const NOTE_BORDER = tints.amber28;
const NOTE_FILL = tints.amber07;

/**
 * The code doubles as React key and as the value handed to onSelect, so it must be unique and not
 * empty: the empty string already means all countries.
 */
export type CountryChip = { code: string; label: string };

export type ChannelListHeaderProps = {
  /**
   * CanaliPage counts the whole catalogue for this label, so the number stays put while a country
   * is selected.
   */
  allLabel: string;
  countries: readonly CountryChip[];
  /**
   * Holds a country code, or an empty string when no filter applies.
   */
  selected: string;
  onSelect: (code: string) => void;
  /**
   * An empty string leaves out the whole box, dot included. When access has failed, CanaliPage
   * passes the load error here.
   */
  note: string;
  /**
   * Order matters: the first button is drawn as primary and the others as outline. Actions also
   * serve as keys, so one may not appear twice.
   */
  buttons: readonly AccessButton[];
  onAccessAction: (action: AccessAction) => void;
  /**
   * CanaliPage hides its tiles and group head on the same flag, so the spinner never stands above
   * them.
   */
  spinner: boolean;
  /**
   * Null draws nothing, while an empty string would still take up the line's margin.
   */
  emptyLine: string | null;
};

/** Everything above the channel body: texts, country filter, access note and list state. */
/** The gate actions that lead to another page, for real links on the web. */
const ACTION_HREFS: Partial<Record<AccessAction, string>> = { login: '/login', plans: '/abbonamento' };

/**
 * The strip's active index counts the all-countries chip as 0, hence the plus one: with IT and FR,
 * selecting FR gives 1 + 1 = 2. A code no longer in the list gives -1 + 1 = 0, so the strip points
 * at the first chip although no chip is drawn active. Only login and plans have an address;
 * another action gets an undefined href and works through its press alone.
 */
export function ChannelListHeader({
  allLabel,
  countries,
  selected,
  onSelect,
  note,
  buttons,
  onAccessAction,
  spinner,
  emptyLine,
}: ChannelListHeaderProps) {
  // Read through the hook so that the spinner's minimum height follows a rotation or a resized
  // window.
  const { height } = useWindowDimensions();
  return (
    <View>
      <AppText variant="label">Canali gratuiti · solo portali ufficiali</AppText>
      <AppText variant="h1" heading={1} style={styles.title}>
        Lista Canali
      </AppText>
      <AppText variant="muted" style={styles.intro}>
        <AppText variant="muted" style={styles.strong}>
          I canali non sono trasmessi da KivoLane
        </AppText>
        : KivoLane non usa liste sui propri server. Scegli un provider o un paese, consulta l&apos;elenco con
        la guida EPG e apri il canale direttamente sul portale ufficiale del titolare dei diritti.
      </AppText>
      <AppText variant="small" style={styles.fine}>
        L&apos;elenco è consultabile gratuitamente. Per aprire i canali da KivoLane serve un piano Film +
        Canali attivo. L&apos;abbonamento riguarda l&apos;accesso al servizio KivoLane e non dà alcun diritto
        di visione dei canali.
      </AppText>

      <SideStrip
        testID="country-chips"
        style={styles.chipStrip}
        contentContainerStyle={styles.chips}
        activeIndex={selected === '' ? 0 : countries.findIndex((country) => country.code === selected) + 1}
      >
        <Chip label={allLabel} active={selected === ''} onPress={() => onSelect('')} />
        {countries.map((country) => (
          <Chip
            key={country.code}
            label={country.label}
            active={selected === country.code}
            onPress={() => onSelect(country.code)}
          />
        ))}
      </SideStrip>

      <View testID="channel-gate">
        {note ? (
          <View style={styles.note}>
            <View style={styles.dot} />
            <AppText variant="muted" style={styles.noteText}>
              {note}
            </AppText>
          </View>
        ) : null}
        {buttons.length > 0 ? (
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Button
                key={button.action}
                label={button.label}
                variant={index === 0 ? 'primary' : 'outline'}
                onPress={() => onAccessAction(button.action)}
                href={ACTION_HREFS[button.action]}
              />
            ))}
          </View>
        ) : null}
      </View>

      {/* A window's height of room for the groups to come keeps the footer from jumping when they arrive. */}
      {spinner ? <LoadingState size="large" style={[styles.spinner, { minHeight: height }]} /> : null}
      {emptyLine !== null ? (
        <AppText variant="muted" style={styles.emptyLine}>
          {emptyLine}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The note's row aligns to the top, so the dot's margin of 7 lowers it towards the first line of
 * text, and it stays there when the note wraps.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.sm },
  intro: { marginTop: spacing.md },
  strong: { fontFamily: fonts.bold, color: colors.text },
  fine: { marginTop: spacing.sm },
  chipStrip: { marginTop: spacing.xl },
  chips: { gap: spacing.sm, paddingRight: spacing.lg },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: NOTE_BORDER,
    backgroundColor: NOTE_FILL,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent, marginTop: 7 },
  noteText: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  spinner: { marginTop: spacing.xxl, alignSelf: 'center' },
  emptyLine: { marginTop: spacing.xl, textAlign: 'center' },
});
