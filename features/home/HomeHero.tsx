/*
 * Draws the home page's opening block from props alone and reports presses back to the parent.
 * Painting order carries the design: the base colour, the faded poster, a veil from left to right,
 * a veil from top to bottom, then the texts, since later siblings cover earlier ones. The featured
 * block has three outcomes: a pressable title, an invisible placeholder while the title is
 * awaited, or nothing. Poster and veils ignore pointer events, so they never take a press meant
 * for the content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VodItem } from '../../service/records';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { imageUrlOf } from '../../ui/imageUrl';
import { pageColumn } from '../../ui/layout';
import { headingProps } from '../../ui/heading';
import { linkPress } from '../../ui/linkPress';
import { ownLabel } from '../../ui/ownLabel';
import { touchRoom } from '../../ui/touch';
import { posterMeta } from '../../ui/PosterCard';
import { PosterImage } from '../../ui/PosterImage';
import { unbreakable } from '../../ui/unbreakable';
import { colors, fonts, inks, shades, spacing, tints, typeScale } from '../../ui/theme';

/**
 * The colour behind the poster, and the only backdrop under the veils when there is no usable
 * image address.
 */
const HERO_BASE = shades.heroBase;
const BACKDROP_FADE_MS = 200;
/**
 * At 0.55 the poster gives 55% of the colour and the base the other 45%, before the veils darken
 * or tint it further.
 */
const BACKDROP_OPACITY = 0.55;
// The headline's size, smaller on a narrow window (its line height stays).
const TITLE_SIZE = 54;
const NARROW_TITLE_SIZE = 40;
/**
 * The comparison is strict: a window 499 wide gets the 40 size, and one exactly 500 wide gets 54.
 */
const NARROW_TITLE_BELOW = 500;
const TITLE_HIGHLIGHT = inks.heroHighlight;
const EYEBROW_GOLD = inks.heroEyebrow;
const FEATURED_RULE = tints.amber85;
/**
 * No stops are passed to the gradient, so the three colours are spread evenly at the left edge,
 * the middle and the right edge. The const assertion keeps the fixed length in the type, which a
 * plain string array would lose.
 */
const SIDE_VEIL = [tints.veil94, tints.veil72, tints.veil35] as const;
/**
 * Runs from the top edge to the bottom edge and is painted over the side veil, so the two combine
 * where the texts sit.
 */
const BOTTOM_VEIL = [tints.veil10, tints.veil88] as const;
/**
 * Each text doubles as its React key, so the entries must stay distinct. A mark follows every
 * entry but the last: three texts give two marks.
 */
const TRUST = ['Fonti ufficiali e aperte', 'Visione direttamente dalla fonte', 'Nessun caricamento di liste'];

/**
 * Each address describes the destination of the handler beside it. The parent must change both
 * together, or a link would show one target and a press would open another.
 */
export type HomeHeroProps = {
  /**
   * Undefined both before the catalog arrives and when it offers no title to feature;
   * awaitingFeatured tells the two apart.
   */
  featured: VodItem | undefined;
  /** Keeps the featured block's room while the catalog has not arrived, so the hero does not jump. */
  awaitingFeatured: boolean;
  /**
   * Used only to pick the headline size; the rest of the block adapts through wrapping and maximum
   * widths.
   */
  windowWidth: number;
  onFeatured: () => void;
  featuredHref: string;
  onStart: () => void;
  startHref: string;
  onBrowse: () => void;
  browseHref: string;
  onPlans: () => void;
};

/**
 * The plans link takes its address from here and its press from onPlans, so the parent's handler
 * has to open the same path.
 */
const PLANS_HREF = '/abbonamento';

/** The promotional block at the top of the home page, over the featured title's poster. */
export function HomeHero({
  featured,
  awaitingFeatured,
  windowWidth,
  onFeatured,
  featuredHref,
  onStart,
  startHref,
  onBrowse,
  browseHref,
  onPlans,
}: HomeHeroProps) {
  // The size is set inline on the outer headline text; the nested highlight sets only a colour and
  // so inherits it.
  const titleSize = windowWidth < NARROW_TITLE_BELOW ? NARROW_TITLE_SIZE : TITLE_SIZE;
  // An empty string means there is no detail line: the block then leaves that line out instead of
  // drawing a blank one.
  const meta = featured ? posterMeta(featured) : '';
  // Anything falsy skips the whole image frame, which covers a missing featured title as well as a
  // title without a usable poster.
  const backdrop = imageUrlOf(featured?.poster_url);
  return (
    <View style={styles.hero}>
      {backdrop ? (
        // The frame takes the hero's whole height, however tall its texts make it.
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <PosterImage
            uri={backdrop}
            // The backdrop is the first thing the page paints: fetch it ahead of the rails' posters.
            priority="lead"
            fadeMs={BACKDROP_FADE_MS}
            opacity={BACKDROP_OPACITY}
            testID="hero-backdrop"
          />
        </View>
      ) : null}
      <LinearGradient
        colors={SIDE_VEIL}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LinearGradient
        colors={BOTTOM_VEIL}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.content, pageColumn]}>
        <View style={styles.eyebrowRow}>
          <View style={styles.dot} />
          <AppText variant="label" style={styles.eyebrow}>
            KivoLane · il tuo media center
          </AppText>
        </View>
        <Text style={[styles.title, { fontSize: titleSize }]} {...headingProps(1)}>
          {'Una serata,\n'}
          <Text style={styles.titleHighlight}>mille mondi.</Text>
        </Text>
        <AppText style={styles.lead}>
          Film, serie, documentari e TV da fonti ufficiali e aperte. Catalogo ordinato e semplice da
          esplorare. Scegli il piano: <AppText style={[styles.emphasis, unbreakable]}>da 3,50 €/mese</AppText>{' '}
          (Film) oppure <AppText style={[styles.emphasis, unbreakable]}>4,50 €/mese</AppText> con Canali.
        </AppText>
        {featured ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ownLabel(`In tendenza: ${featured.title ?? ''}`)}
            {...linkPress(featuredHref, onFeatured)}
            style={({ pressed }) => [styles.featured, { opacity: pressed ? 0.88 : 1 }]}
          >
            <Text style={styles.featuredLabel}>IN TENDENZA</Text>
            <Text style={styles.featuredTitle} numberOfLines={1}>
              {featured.title ?? ''}
            </Text>
            {meta ? (
              <AppText variant="small" numberOfLines={1}>
                {meta}
              </AppText>
            ) : null}
          </Pressable>
        ) : awaitingFeatured ? (
          <View style={[styles.featured, styles.placeholder]} aria-hidden testID="featured-placeholder">
            <Text style={styles.featuredLabel}>IN TENDENZA</Text>
            <Text style={styles.featuredTitle}> </Text>
            <AppText variant="small"> </AppText>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button label="Inizia ora" onPress={onStart} href={startHref} style={styles.button} />
          <Button
            label="Esplora catalogo"
            onPress={onBrowse}
            href={browseHref}
            variant="ghost"
            style={styles.button}
          />
        </View>
        <View style={styles.trust}>
          {/* Each mark stays on the line of the text before it, so no line starts with one. */}
          {TRUST.map((text, index) => (
            <View key={text} style={styles.trustItem}>
              <AppText variant="small">{text}</AppText>
              {index < TRUST.length - 1 ? <Text style={styles.trustDot}>·</Text> : null}
            </View>
          ))}
        </View>
        <View style={styles.teaser}>
          <AppText variant="label">Scegli il piano</AppText>
          <AppText variant="price">
            da 3,50 €<Text style={styles.perMonth}> / mese</Text>
          </AppText>
          <AppText
            variant="small"
            onPress={onPlans}
            href={PLANS_HREF}
            accessibilityRole="button"
            style={styles.plansLink}
          >
            Vedi piani →
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The hero is at least 520 tall and pushes its content to the bottom, so spare room opens above
 * the texts, while longer texts make it grow. The placeholder uses zero opacity rather than being
 * removed, because it must still take up space; its blank strings keep the title and detail lines
 * at their normal height. The headline's line height of 56 serves both sizes, 54 and 40.
 */
const styles = StyleSheet.create({
  hero: { minHeight: 520, justifyContent: 'flex-end', backgroundColor: HERO_BASE, overflow: 'hidden' },
  content: { paddingHorizontal: spacing.lg, paddingTop: 56, paddingBottom: spacing.xxl, gap: spacing.lg },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  eyebrow: { color: EYEBROW_GOLD },
  title: { fontFamily: fonts.extrabold, lineHeight: 56, color: colors.text, letterSpacing: -1.5 },
  titleHighlight: { color: TITLE_HIGHLIGHT },
  lead: { maxWidth: 620, color: colors.muted },
  emphasis: { color: colors.accent2, fontFamily: fonts.bold },
  featured: {
    maxWidth: 460,
    borderLeftWidth: 3,
    borderLeftColor: FEATURED_RULE,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    gap: 3,
  },
  placeholder: { opacity: 0 },
  featuredLabel: { fontFamily: fonts.bold, ...typeScale.tag, letterSpacing: 1.6, color: colors.accent2 },
  featuredTitle: { fontFamily: fonts.extrabold, ...typeScale.lead, color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { minWidth: 160 },
  trust: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  trustItem: { flexDirection: 'row', alignItems: 'center' },
  trustDot: { color: colors.accent, marginHorizontal: spacing.sm, fontFamily: fonts.bold },
  teaser: { gap: 4 },
  perMonth: { fontFamily: fonts.regular, fontSize: typeScale.body.fontSize, color: colors.muted },
  plansLink: { color: colors.accent2, alignSelf: 'flex-start', ...touchRoom(17) },
});
