/*
 * Draws one subscription plan as a card, from its pills and price down to the select button. The
 * card keeps no state: the plan record gives name and price, planDescription gives the feature
 * list by plan code, and the parent passes in texts already worked out for the account's standing.
 * An empty string in those texts means the matching piece is left out, so the same layout serves a
 * plan that can be bought, one already running and one that is refused. A press goes back to the
 * parent through onSelect.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Plan } from '../../service/records';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { colors, fonts, radius, shades, spacing, tints, typeScale } from '../../ui/theme';
import { intervalText, planDescription, priceText, type PlanCardTexts } from './accountView';

/**
 * These constants stay above the style sheet at the foot of the module, which reads them while the
 * module loads; declared below it, they would throw at import.
 */
const FEATURED_BORDER = tints.amber60;
const FEATURED_FILL = shades.featuredPlan;
const MARK_FILL = tints.white08;
/**
 * The width and height of the round mark beside a feature; the style halves it for the corner
 * radius, so 20 gives 10 and a full circle at whatever size is set here.
 */
const MARK_SIZE = 20;

export type PlanCardProps = {
  plan: Plan;
  /**
   * Adds the "Consigliato" pill and the highlighted border and fill. It is independent of
   * texts.tag, so a card may show both pills.
   */
  featured: boolean;
  /** What the card says of this plan against the account's own, and its button's label. */
  texts: PlanCardTexts;
  /** This plan's checkout is starting. */
  busy: boolean;
  /** Some plan's checkout is starting, so no other may start. */
  locked: boolean;
  /**
   * Receives the whole plan record, not just its code. It can fire only when texts.button is
   * non-empty, since otherwise no button is drawn.
   */
  onSelect: (plan: Plan) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * busy and locked are separate so that, while one checkout starts, its own card can show progress
 * and the others are merely disabled.
 */
export function PlanCard({ plan, featured, texts, busy, locked, onSelect, style }: PlanCardProps) {
  // Safe to destructure for a code the table does not know: the result is then empty strings and
  // an empty list, and the card skips the blurb and the features block. For film_monthly it yields
  // three features plus a warning, hence four rows.
  const { blurb, features, warning } = planDescription(plan.code);
  // Empty entries are dropped, so a plain plan gives [] and no pill row. A featured plan the
  // account holds gives ['Consigliato', 'Il tuo piano']. The text serves as the React key and also
  // tells the tag apart from the recommendation, so a tag must never read "Consigliato" too.
  const pills = [featured ? 'Consigliato' : '', texts.tag].filter(Boolean);
  // Later styles win: featured recolours the border whose width comes from card, and the caller's
  // style overrides both. Further down, a note without a button takes the refusal colour, as for a
  // plan already covered by a larger one; with a button the same note is ordinary small print.
  return (
    <View testID={`plan-${plan.code}`} style={[styles.card, featured && styles.featured, style]}>
      {pills.length > 0 ? (
        <View style={styles.pills}>
          {pills.map((pill) => (
            <View key={pill} style={[styles.recommended, pill === texts.tag && tagLooks[texts.tagTone].pill]}>
              <Text style={[styles.recommendedText, pill === texts.tag && tagLooks[texts.tagTone].text]}>
                {pill}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <AppText variant="label">Piano</AppText>
      <AppText variant="h2" heading={2}>
        {plan.name ?? ''}
      </AppText>
      <View style={styles.priceRow}>
        <AppText variant="price">{priceText(plan.price_eur)}</AppText>
        <AppText variant="small" style={styles.interval}>
          {intervalText(plan.billing_interval)}
        </AppText>
      </View>
      {texts.status ? <AppText style={styles.status}>{texts.status}</AppText> : null}
      {blurb ? <AppText variant="small">{blurb}</AppText> : null}
      {features.length > 0 || warning ? (
        <View style={styles.features}>
          {features.map((feature) => (
            <View key={feature} style={styles.featureRow}>
              <View style={styles.mark}>
                <Text style={[styles.markText, styles.markCheck]}>✓</Text>
              </View>
              <AppText style={styles.featureText}>{feature}</AppText>
            </View>
          ))}
          {warning ? (
            <View style={styles.featureRow}>
              <View style={styles.mark}>
                <Text style={[styles.markText, styles.warningInk]}>!</Text>
              </View>
              <AppText style={[styles.featureText, styles.warningInk]}>{warning}</AppText>
            </View>
          ) : null}
        </View>
      ) : null}
      <AppText variant="small" style={styles.finePrint}>
        {
          'La visione dei contenuti è vincolata ai termini e agli abbonamenti dei portali ufficiali di destinazione. KivoLane non effettua restreaming e non ritrasmette liste o contenuti dai propri server: solo portali ufficiali.'
        }
      </AppText>
      <View style={styles.select}>
        {texts.note ? (
          <AppText variant="small" style={texts.button ? undefined : styles.refusal}>
            {texts.note}
          </AppText>
        ) : null}
        {texts.button ? (
          <Button
            label={texts.button}
            variant="primary"
            onPress={() => onSelect(plan)}
            loading={busy}
            disabled={locked}
          />
        ) : null}
      </View>
    </View>
  );
}

// The account's own plan wears an outlined pill beside "Consigliato".
const tagLooks = {
  success: StyleSheet.create({
    pill: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.success },
    text: { color: colors.success },
  }),
  warning: StyleSheet.create({
    pill: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.accent2 },
    text: { color: colors.accent2 },
  }),
};

/**
 * markText sets no colour, so each mark must add markCheck or warningInk.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  featured: { borderColor: FEATURED_BORDER, backgroundColor: FEATURED_FILL },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  recommended: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingVertical: 4,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  recommendedText: {
    fontFamily: fonts.extrabold,
    fontSize: typeScale.caption.fontSize,
    letterSpacing: 0.6,
    color: colors.accentText,
  },
  status: { fontFamily: fonts.bold, fontSize: typeScale.muted.fontSize, color: colors.text },
  refusal: { color: colors.accent2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  interval: { marginLeft: 2 },
  features: { gap: spacing.sm, marginTop: spacing.sm },
  featureRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    backgroundColor: MARK_FILL,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  markText: { fontFamily: fonts.extrabold, fontSize: typeScale.caption.fontSize },
  markCheck: { color: colors.success },
  warningInk: { color: colors.accent2 },
  featureText: { flex: 1, ...typeScale.muted },
  finePrint: { marginTop: spacing.sm },
  // The button sits at the foot of the card even when a neighbour in the row is taller.
  select: { marginTop: 'auto', gap: spacing.sm },
});
