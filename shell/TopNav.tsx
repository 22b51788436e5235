/*
 * Draws the site's top bar: the brand, the menu, the plan price, the account controls and, while
 * there is one, a session notice. The window width decides the layout, the path decides which menu
 * item is marked, and the auth and catalog state decide the account side and where gated items
 * lead. The three groups are built first as elements and then placed in one tree, so the menu is
 * described once and set either in the row or beneath it. Presses go through the router, pushing a
 * route except on sign-out, which replaces the current one.
 */
import { usePathname, useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../state/auth';
import { useCatalogStatus } from '../state/catalog';
import { currentPageState } from '../ui/a11y';
import { BrandMark } from '../ui/BrandMark';
import { Button, PRESSED_OPACITY } from '../ui/Button';
import { linkPress } from '../ui/linkPress';
import { SideStrip } from '../ui/SideStrip';
import { BREAKPOINTS } from '../ui/breakpoints';
import { colors, fonts, inks, radius, spacing, typeScale } from '../ui/theme';
import { TOP_BAR } from '../ui/topBar';
import { activeNavIndex, NAV_ITEMS, type NavItem } from './navItems';
import { SkipLink } from './SkipLink';

const { wideBar: WIDE_BAR_WIDTH, inlineMenu: INLINE_MENU_WIDTH } = BREAKPOINTS.topBar;
const { menu: MENU, price: PRICE, account: ACCOUNT } = TOP_BAR;

/**
 * Pressable calls its style function with the current press state. The callers put this result
 * last in their style array, and the explicit 1 restores full opacity on release.
 */
const pressedLook = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? PRESSED_OPACITY : 1 });

/** Where a menu press leads: gated sections send a signed-out user to the login screen. */
function menuTarget(item: NavItem, token: string): string {
  // A route is returned for the link and the press alike, so both agree. With no token, the item
  // for /film gives /login while the one for / still gives /.
  return item.needsToken && !token ? '/login' : item.route;
}

export function TopNav() {
  const router = useRouter();
  const path = usePathname();
  // The hook renders the bar again on every resize, so both layout flags below follow the window
  // without a listener here.
  const { width } = useWindowDimensions();
  const { token, viewer, signOut, notice, dismissNotice } = useAuth();
  const { hasPlan } = useCatalogStatus();

  const inlineMenu = width >= INLINE_MENU_WIDTH;
  const wide = width >= WIDE_BAR_WIDTH;

  const go = (route: string) => router.push(route as Href);
  // The home page replaces the current entry only after signOut has resolved, so it is not opened
  // while the session is still ending. If signOut rejects, the navigation does not run.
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

  // The index comes from the first matching item: /film/12 gives 1, while /login gives -1. The
  // strip receives undefined instead of -1, and no item compares equal to -1 in the loop below.
  const activeIndex = activeNavIndex(path);
  // In the row the strip takes flex 1 with a minWidth of 0, which lets it become narrower than its
  // items and scroll instead of pushing the account group out. Crossing the breakpoint moves it to
  // another parent, so React mounts it afresh and state held inside it is lost.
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
        // The route serves as the React key, so two menu entries must not share one.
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

  // The token alone chooses between the sign-out and sign-in buttons. The viewer may still be
  // absent then, or have an empty e-mail, and the chip shows "Account" in both cases. Below the
  // wide breakpoint neither the pill nor the chip is rendered, which leaves just the button.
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
      {/* From the wide bar on, the account group keeps one width for every session, so the pill
          stands where the page's frame draws it before the session is known. */}
      <View style={[styles.account, wide && styles.accountWide]}>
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
    </View>
  );

  // The page's frame hides itself once an element with this test ID appears under #root, so
  // renaming it here means changing the selector in frameStyles too.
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
              // The notice belongs to the auth state, not to this component, and nothing here
              // clears it on navigation; without this call it could still be showing over the
              // login screen.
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

/**
 * Most measures come from TOP_BAR, which the page's frame reads as well; a number written here by
 * hand would make the bar shift when the app takes over from the frame.
 */
const styles = StyleSheet.create({
  bar: {
    zIndex: 10,
    backgroundColor: TOP_BAR.fill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: TOP_BAR.line,
    paddingHorizontal: TOP_BAR.insetX,
    paddingVertical: TOP_BAR.insetY,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: TOP_BAR.rowGap },
  topRowInline: { minHeight: TOP_BAR.inlineRowHeight },
  spacer: { flex: 1 },
  brand: { minHeight: TOP_BAR.rowHeight, justifyContent: 'center' },
  menuInline: { flex: 1, minWidth: 0 },
  menuRow: { marginTop: MENU.rowGap },
  menuStrip: { gap: MENU.gap, alignItems: 'center' },
  // A whole touch target around each label, with room for the focus ring at its sides.
  menuItem: {
    minHeight: MENU.itemSize,
    minWidth: MENU.itemSize,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: MENU.itemInsetX,
    borderRadius: MENU.itemCorner,
  },
  menuLabel: { fontSize: MENU.fontSize },
  menuActive: { fontFamily: MENU.active.face, color: MENU.active.ink },
  menuIdle: { fontFamily: MENU.idle.face, color: MENU.idle.ink },
  right: { flexDirection: 'row', alignItems: 'center', gap: TOP_BAR.right.gap },
  account: { flexDirection: 'row', alignItems: 'center', gap: TOP_BAR.right.gap },
  accountWide: { minWidth: ACCOUNT.room, justifyContent: 'flex-end' },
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
  priceTarget: { minHeight: PRICE.targetHeight, justifyContent: 'center' },
  pricePill: {
    borderRadius: PRICE.corner,
    borderWidth: PRICE.borderWidth,
    borderColor: PRICE.border,
    backgroundColor: PRICE.fill,
    paddingHorizontal: PRICE.insetX,
    paddingVertical: PRICE.insetY,
  },
  priceText: { fontFamily: PRICE.face, fontSize: PRICE.fontSize, color: PRICE.ink },
  priceStrong: { fontFamily: PRICE.strongFace, color: PRICE.strongInk },
  accountChip: {
    flexDirection: 'row',
    maxWidth: ACCOUNT.chipMax,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: ACCOUNT.chipFill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  accountText: { fontFamily: fonts.semibold, fontSize: typeScale.small.fontSize, color: colors.text },
  accountEmail: { flexShrink: 1 },
  accountState: { flexShrink: 0, color: inks.accountState },
});
