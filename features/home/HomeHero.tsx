/*
 * Draws the home page's promotional block: the featured title's poster under two gradients, with
 * the headline, the featured link, the two main buttons and the plan teaser on top. It keeps no
 * state and does no navigation of its own; the caller passes in handlers and matching addresses.
 * While the featured title is awaited, an invisible copy of its block holds the space, and once it
 * is known to be missing the block is dropped. Texts and measurements for the headline area come
 * from a shared hero definition.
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
import { atWidth } from '../../ui/breakpoints';
import { HOME_HERO } from '../../ui/homeHero';
import { colors, fonts, spacing, tints, typeScale } from '../../ui/theme';

/**
 * Fade time of the backdrop in milliseconds. The opacity below lets the hero's base colour show
 * through the poster, in addition to the two veils.
 */
const BACKDROP_FADE_MS = 200;
const BACKDROP_OPACITY = 0.55;
const FEATURED_RULE = tints.amber85;
/**
 * These names hold both wording and style values, and are read by the component and the style
 * sheet alike. The title here is the hero's headline, not the featured film's title.
 */
const { column, eyebrow, title, lead } = HOME_HERO;
/**
 * The texts double as React keys, so two equal entries would clash. The separator is drawn after
 * an entry unless it is the last, which gives two marks for three texts.
 */
const TRUST = ['Fonti ufficiali e aperte', 'Visione direttamente dalla fonte', 'Nessun caricamento di liste'];

/**
 * Handlers come paired with an address, except for the plans link, whose address is fixed below.
 * Both halves of a pair should lead to the same place, since a press runs the handler while the
 * address serves as the link.
 */
export type HomeHeroProps = {
  /**
   * When undefined, the backdrop is left out as well, and the hero shows its base colour under the
   * veils.
   */
  featured: VodItem | undefined;
  /** Keeps the featured block's room while the catalog has not arrived, so the hero does not jump. */
  awaitingFeatured: boolean;
  /**
   * Passed in instead of read here, so the headline is sized from the same window width the page
   * uses.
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
 * Must match the route that the caller's plans handler opens; the home page pushes this same path.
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
  // The headline size is the one text measure here that depends on the window, so it is worked out
  // per render and laid over the static title style.
  const titleSize = atWidth(title.size, windowWidth);
  // An empty string hides the meta line, both when there is no featured title and when the title
  // has nothing to show there.
  const meta = featured ? posterMeta(featured) : '';
  // A missing title or an unusable poster address gives no backdrop, and the image frame is then
  // not mounted at all.
  const backdrop = imageUrlOf(featured?.poster_url);
  // Order matters: later siblings paint over earlier ones, so the poster comes first, then the
  // side veil, the bottom veil and the texts. The three background layers are positioned
  // absolutely and ignore pointer events, so they neither add height nor take presses meant for
  // the buttons. The content stays in normal flow and may therefore stretch the hero past its
  // minimum height.
  return (
    <View style={styles.hero} testID="home-hero">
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
        colors={HOME_HERO.sideVeil}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LinearGradient
        colors={HOME_HERO.bottomVeil}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.content, pageColumn]}>
        <View style={styles.eyebrowRow}>
          <View style={styles.dot} />
          <AppText variant="label" style={styles.eyebrow}>
            {eyebrow.text}
          </AppText>
        </View>
        <Text style={[styles.title, { fontSize: titleSize }]} {...headingProps(1)}>
          {`${title.first}\n`}
          <Text style={styles.titleHighlight}>{title.highlight}</Text>
        </Text>
        <AppText style={styles.lead}>
          {lead.runs.map((run) =>
            run.strong ? (
              <AppText key={run.text} style={[styles.emphasis, unbreakable]}>
                {run.text}
              </AppText>
            ) : (
              run.text
            ),
          )}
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
 * The hero has a minimum height, not a fixed one, and pushes its content to the bottom when there
 * is room to spare. The placeholder is laid over the featured style with zero opacity, so it keeps
 * the same padding, rule and gaps as the real block; its blank texts keep their line heights,
 * which reserves the room of a featured title with a meta line. The title style has no font size
 * because the component adds it. Separators carry their own side margins, so the trust row sets
 * just a row gap.
 */
const styles = StyleSheet.create({
  hero: {
    minHeight: HOME_HERO.minHeight,
    justifyContent: 'flex-end',
    backgroundColor: HOME_HERO.base,
    overflow: 'hidden',
  },
  content: {
    paddingHorizontal: column.insetX,
    paddingTop: column.insetTop,
    paddingBottom: column.insetBottom,
    gap: column.gap,
  },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: eyebrow.gap },
  dot: {
    width: eyebrow.dot.size,
    height: eyebrow.dot.size,
    borderRadius: eyebrow.dot.corner,
    backgroundColor: eyebrow.dot.fill,
  },
  eyebrow: {
    fontFamily: eyebrow.face,
    fontSize: eyebrow.fontSize,
    lineHeight: eyebrow.lineHeight,
    letterSpacing: eyebrow.tracking,
    color: eyebrow.ink,
  },
  title: {
    fontFamily: title.face,
    lineHeight: title.lineHeight,
    color: title.ink,
    letterSpacing: title.tracking,
  },
  titleHighlight: { color: title.highlightInk },
  lead: {
    maxWidth: lead.maxWidth,
    fontFamily: lead.face,
    fontSize: lead.fontSize,
    lineHeight: lead.lineHeight,
    color: lead.ink,
  },
  emphasis: { color: lead.strongInk, fontFamily: lead.strongFace },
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
