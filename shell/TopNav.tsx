import { usePathname, useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../state/auth';
import { useCatalogStatus } from '../state/catalog';
import { currentPageState } from '../ui/a11y';
import { BrandMark } from '../ui/BrandMark';
import { Button, PRESSED_OPACITY } from '../ui/Button';
import { linkPress } from '../ui/linkPress';
import { SideStrip } from '../ui/SideStrip';
import { colors, fonts, inks, radius, spacing, tints, typeScale } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touch';
import { SkipLink } from './SkipLink';

type NavItem = { label: string; route: string; needsToken: boolean };

const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', route: '/', needsToken: false },
  { label: 'Film', route: '/film', needsToken: true },
  { label: 'Serie & Documentari', route: '/serie', needsToken: true },
  { label: 'Lista Canali', route: '/canali', needsToken: true },
  { label: 'Il mio abbonamento', route: '/abbonamento', needsToken: false },
  { label: 'Termini e Condizioni', route: '/termini', needsToken: false },
];

/** Width from which the menu sits inline beside the brand. */
export const INLINE_MENU_WIDTH = 980;
/** Width from which the price pill and the account chip show. */
export const WIDE_BAR_WIDTH = 780;

const ACTIVE_INK = inks.navActive;
const IDLE_INK = inks.navIdle;
const BAR_FILL = tints.bar94;
const PRICE_BORDER = tints.amber35;
const PRICE_FILL = tints.amber10;
const ACCOUNT_FILL = tints.white05;
// Within the 200 the chip may take, narrow enough that all six menu labels fit at 1280 signed in.
const ACCOUNT_CHIP_MAX = 160;

const pressedLook = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 });

/** Home is active only on "/" itself; every other item on any path below its route. */
function isActive(route: string, path: string): boolean {
  return route === '/' ? path === '/' : path.startsWith(route);
}

/** Where a menu press leads: gated sections send a signed-out user to the login screen. */
function menuTarget(item: NavItem, token: string): string {
  return item.needsToken && !token ? '/login' : item.route;
}

export function TopNav() {
  const router = useRouter();
  const path = usePathname();
  const { width } = useWindowDimensions();
  const { token, viewer, signOut, notice, dismissNotice } = useAuth();
  const { hasPlan } = useCatalogStatus();

  const inlineMenu = width >= INLINE_MENU_WIDTH;
  const wide = width >= WIDE_BAR_WIDTH;

  const go = (route: string) => router.push(route as Href);
  const exit = async () => {
    await signOut();
    router.replace('/');
  };

  const brand = (
    <Pressable
      accessibilityRole="button"
      {...linkPress('/', () => go('/'))}
      style={(state) => [styles.brand, pressedLook(state)]}
    >
      {/* The link is named "KivoLane IPTV": the tile's letter is left out of it. */}
      <BrandMark size="bar" subtitle="IPTV" />
    </Pressable>
  );

  const activeIndex = NAV_ITEMS.findIndex((item) => isActive(item.route, path));
  const menu = (
    <SideStrip
      style={inlineMenu ? styles.menuInline : styles.menuRow}
      contentContainerStyle={styles.menuStrip}
      activeIndex={activeIndex < 0 ? undefined : activeIndex}
      wholeItemsOnly
      testID="top-nav-menu"
    >
      {NAV_ITEMS.map((item, index) => {
        const active = index === activeIndex;
        const target = menuTarget(item, token);
        return (
          <Pressable
            key={item.route}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            {...linkPress(target, () => go(target))}
            {...currentPageState(active)}
            style={(state) => [styles.menuItem, pressedLook(state)]}
          >
            <Text style={[styles.menuLabel, active ? styles.menuActive : styles.menuIdle]} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </SideStrip>
  );

  const right = (
    <View style={styles.right}>
      {wide ? (
        <Pressable
          accessibilityLabel="Piani da 3,50 €/mese"
          {...linkPress('/abbonamento', () => go('/abbonamento'))}
          style={(state) => [styles.priceTarget, pressedLook(state)]}
          testID="price-pill"
        >
          <View style={styles.pricePill}>
            <Text style={styles.priceText}>
              Piani da <Text style={styles.priceStrong}>3,50 €/mese</Text>
            </Text>
          </View>
        </Pressable>
      ) : null}
      {token ? (
        <>
          {wide ? (
            // The plan state is drawn apart from the e-mail: a long address is cut, the state never.
            <View style={styles.accountChip} testID="account-chip">
              <Text style={[styles.accountText, styles.accountEmail]} numberOfLines={1}>
                {viewer?.email || 'Account'}
              </Text>
              {hasPlan ? <Text style={[styles.accountText, styles.accountState]}> · attivo</Text> : null}
            </View>
          ) : null}
          <Button label="Esci" variant="outline" small onPress={exit} />
        </>
      ) : (
        <Button label="Accedi" small href="/login" onPress={() => go('/login')} />
      )}
    </View>
  );

  return (
    <View style={styles.bar} testID="top-nav" role="navigation">
      <SkipLink />
      <View style={[styles.topRow, inlineMenu && styles.topRowInline]}>
        {brand}
        {inlineMenu ? menu : <View style={styles.spacer} />}
        {right}
      </View>
      {inlineMenu ? null : menu}
      {notice ? (
        <View style={styles.notice} accessibilityRole="alert" testID="session-notice">
          <Text style={styles.noticeText}>{notice}</Text>
          <Button
            label="Accedi"
            small
            href="/login"
            onPress={() => {
              dismissNotice();
              go('/login');
            }}
          />
          <Button label="Chiudi" variant="ghost" small onPress={dismissNotice} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 10,
    backgroundColor: BAR_FILL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  topRowInline: { minHeight: 74, gap: spacing.md },
  spacer: { flex: 1 },
  brand: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  menuInline: { flex: 1, minWidth: 0 },
  menuRow: { marginTop: spacing.sm },
  menuStrip: { gap: spacing.xl, alignItems: 'center' },
  // A whole touch target around each label, with room for the focus ring at its sides.
  menuItem: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    borderRadius: radius.sm,
  },
  menuLabel: { fontSize: typeScale.note.fontSize },
  menuActive: { fontFamily: fonts.bold, color: ACTIVE_INK },
  menuIdle: { fontFamily: fonts.medium, color: IDLE_INK },
  right: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  noticeText: {
    flexShrink: 1,
    fontFamily: fonts.medium,
    fontSize: typeScale.small.fontSize,
    color: colors.danger,
  },
  // A whole touch target around the pill, within the row's height.
  priceTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  pricePill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: PRICE_BORDER,
    backgroundColor: PRICE_FILL,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  priceText: { fontFamily: fonts.medium, fontSize: typeScale.small.fontSize, color: colors.muted },
  priceStrong: { fontFamily: fonts.extrabold, color: colors.accent2 },
  accountChip: {
    flexDirection: 'row',
    maxWidth: ACCOUNT_CHIP_MAX,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: ACCOUNT_FILL,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  accountText: { fontFamily: fonts.semibold, fontSize: typeScale.small.fontSize, color: colors.text },
  accountEmail: { flexShrink: 1 },
  accountState: { flexShrink: 0, color: inks.accountState },
});
