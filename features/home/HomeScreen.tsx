/*
 * Builds the home page: the hero, the notices about plan or loading, a column of poster rails and
 * the footer. Catalog titles are sorted into lists by a hook, turned into one ordered array of
 * rail entries, and drawn through wrappers that decide when a rail's posters are mounted. That
 * decision rests on a reach, a depth in the scroll content that grows as the user scrolls and once
 * the page is idle. Sign-in and plan state feed a single reading that steers both the routes and
 * the notices.
 */
import { useRouter } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HomeFooter } from './HomeFooter';
import { HomeHero } from './HomeHero';
import { HomeEmptyNotice, HomeLoadFailedNotice, HomePlanNotice } from './HomeNotices';
import { RailReveal, RevealReachContext } from './RailReveal';
import { railOrders, revealReach } from './railMounting';
import { whenIdle } from './whenIdle';
import { HomeGenreRail, HomeSection, type HomeRailEntry } from './HomeSection';
import { browseFilmsRoute, hostOf, seriesRoute, startRoute } from './homeView';
import { useHomeLists } from './useHomeLists';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { WEB_BASE_URL } from '../../service/config';
import { planReadingOf } from '../../rules/access';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { pageColumn } from '../../ui/layout';
import { LiveStatus, loadStatusText } from '../../ui/LiveStatus';
import { MainRegion } from '../../ui/MainRegion';
import { titleCountText } from '../../ui/Rail';
import { LoadingState } from '../../ui/LoadingState';
import { RefreshControl } from '../../ui/RefreshControl';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';

/**
 * Worked out once when the module loads, since the base address is a constant.
 */
const SITE_HOST = hostOf(WEB_BASE_URL);

export function HomeScreen() {
  useDocumentTitle('Home');
  const router = useRouter();
  const { ready, token } = useAuth();
  const { vod, loading, refreshing, refresh, hasPlan, needsSubscription, subscription, planKnown, error } =
    useCatalog();
  // Tells a plan that is known from one that is still loading or failed, so the subscription
  // notice waits for a real answer and a failed load gets its own notice with a retry.
  const reading = planReadingOf({ ready, token, loading, planKnown, error, entitled: hasPlan });
  const { width, height } = useWindowDimensions();
  // The lists can lag behind the catalog: titles may have arrived while pending is still true. The
  // loading test below and the empty notice further down both take that into account.
  const { lists, pending } = useHomeLists(vod);
  // Nothing drawn yet: no titles, or the first ones still being sorted into the page's lists.
  const firstLoad = (loading && vod.length === 0) || (pending && lists.featured === undefined);
  const { featured } = lists;
  // The first screen is built alone; the rails below it get ready once it is drawn.
  const [reach, setReach] = useState(() => revealReach(0, height, false));
  // A ref and not state, because storing the position must not redraw the page. The idle callback
  // below reads it to learn where the user has scrolled by then.
  const scrollY = useRef(0);
  // Keeping the larger value means scrolling back up never unmounts posters. With a reach of 3000
  // and a new result of 1800, the state stays 3000 and nothing changes. The empty dependency list
  // is sound because the handler touches just the ref, the setter and the event.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    scrollY.current = contentOffset.y;
    const next = revealReach(contentOffset.y, layoutMeasurement.height);
    // A wider reach mounts rails: a transition, so that the scroll is never held up by their render.
    startTransition(() => setReach((current) => Math.max(current, next)));
  }, []);
  // Reduced to a boolean so that a refresh swapping one full catalog for another does not restart
  // the effect.
  const hasTitles = vod.length > 0;
  // Widens the first, narrow reach without waiting for a scroll. What whenIdle returns is handed
  // to React as the cleanup, run when the height changes or the page unmounts. The scroll position
  // is read inside the callback, not when it is scheduled, so a scroll made in between counts.
  useEffect(() => {
    if (!hasTitles) return;
    return whenIdle(() =>
      startTransition(() => setReach((current) => Math.max(current, revealReach(scrollY.current, height)))),
    );
  }, [hasTitles, height]);
  // The rails report their offsets within the page body, below the hero: the reach, measured from
  // the top of the scroll content, is handed to them in the same terms.
  const [railsTop, setRailsTop] = useState(0);
  // Runs again whenever the body moves, for instance when the hero grows taller. With a reach of
  // 2000 and the body starting at 620, the rails are given 1380. Until the first layout the offset
  // is 0, so they get the full reach.
  const onRailsLayout = useCallback((event: LayoutChangeEvent) => {
    const { y } = event.nativeEvent.layout;
    startTransition(() => setRailsTop(y));
  }, []);

  // Built from the same function and arguments as browseHref below, so a press and the plain link
  // lead to the same page. Change the two together.
  const browseFilms = useCallback(
    () => router.push(browseFilmsRoute(token, hasPlan, reading)),
    [router, token, hasPlan, reading],
  );
  const goPlans = useCallback(() => router.push('/abbonamento'), [router]);
  const openSeries = useCallback(() => router.push(seriesRoute(token)), [router, token]);
  // Without a token the visitor goes to sign in instead of the detail page. With no featured title
  // it does nothing, though the hero draws no link in that case.
  const openFeatured = useCallback(() => {
    if (!featured) return;
    if (token) router.push({ pathname: '/dettaglio', params: { id: String(featured.id) } });
    else router.push('/login');
  }, [router, token, featured]);

  // The addresses are strings, so recomputing them on each render does not by itself invalidate
  // the memoised rails below.
  const browseHref = browseFilmsRoute(token, hasPlan, reading);
  const seriesHref = seriesRoute(token);
  // The link form of openFeatured: for a signed-in user and id 42 it gives /dettaglio?id=42. The
  // id is encoded because here it is written into the address by hand, while the handler passes it
  // as a parameter.
  const featuredHref =
    featured && token ? `/dettaglio?id=${encodeURIComponent(String(featured.id))}` : '/login';

  // Looks at the three news lists alone, so the empty notice can appear while genre or series
  // rails still have titles.
  const nothingNew = lists.latest.length === 0 && lists.upcoming.length === 0 && lists.trending.length === 0;
  // The page's rails in page order: the three news rails, the genre rails, then series, family
  // and documentaries.
  const sections = useMemo(
    (): HomeRailEntry[] => [
      {
        key: 'latest',
        eyebrow: 'Appena arrivati',
        title: 'Ultime uscite',
        subtitle: 'Le novità più recenti disponibili nei cataloghi ufficiali.',
        actionLabel: 'Tutti i film',
        onAction: browseFilms,
        actionHref: browseHref,
        items: lists.latest,
      },
      {
        key: 'upcoming',
        eyebrow: 'In arrivo',
        title: 'Film in arrivo',
        subtitle:
          'Titoli annunciati e in uscita prossima (grandi franchise e non solo). Visione sui portali ufficiali.',
        actionLabel: 'Scopri',
        onAction: browseFilms,
        actionHref: browseHref,
        items: lists.upcoming,
      },
      {
        key: 'trending',
        eyebrow: 'Adesso in evidenza',
        title: 'In tendenza questa settimana',
        subtitle: 'Classifiche aggiornate · visione dal portale ufficiale.',
        actionLabel: 'Tutti i film',
        onAction: browseFilms,
        actionHref: browseHref,
        items: lists.trending,
      },
      ...lists.genreRails.map((rail) => ({
        key: `genre:${rail.label}`,
        label: rail.label,
        items: rail.items,
      })),
      {
        key: 'series',
        eyebrow: 'Da guardare a episodi',
        title: 'Serie TV',
        subtitle: 'Serie e show dai cataloghi ufficiali. Visione sul portale ufficiale.',
        actionLabel: 'Tutte le serie',
        onAction: openSeries,
        actionHref: seriesHref,
        items: lists.series,
      },
      {
        key: 'family',
        eyebrow: 'Per tutta la famiglia',
        title: 'Animazione e Famiglia',
        subtitle: "Film d'animazione e titoli per famiglie da fonti ufficiali e aperte.",
        actionLabel: 'Esplora',
        onAction: browseFilms,
        actionHref: browseHref,
        items: lists.family,
      },
      {
        key: 'documentaries',
        eyebrow: 'Storie e approfondimenti',
        title: 'Documentari',
        subtitle: 'Storie e approfondimenti da fonti aperte e ufficiali.',
        actionLabel: 'Esplora',
        onAction: openSeries,
        actionHref: seriesHref,
        items: lists.documentaries,
      },
    ],
    [lists, browseFilms, openSeries, browseHref, seriesHref],
  );
  // Takes the item counts in page order and is read back by the same index when the rails are
  // drawn. The array must therefore be mapped as it is: filtering out empty rails while drawing
  // would shift the orders, and an empty titled section already draws nothing by itself.
  const order = useMemo(() => railOrders(sections.map((section) => section.items.length)), [sections]);

  // The scroll throttle limits how often the reach is recomputed. A label in an entry marks a
  // genre rail, which brings its own heading; the others become titled sections. The key is taken
  // out before the rest is spread, since React does not accept it as an ordinary prop. Genre keys
  // carry a prefix, so a genre label cannot collide with a fixed key such as "series". The footer
  // sits outside the main region but inside the scroll content.
  return (
    <Screen>
      <LiveStatus text={loadStatusText(loading, titleCountText(vod.length))} />
      <ScrollView
        testID="home-page"
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
      >
        <MainRegion>
          <HomeHero
            featured={featured}
            awaitingFeatured={firstLoad}
            windowWidth={width}
            onFeatured={openFeatured}
            featuredHref={featuredHref}
            onStart={() => router.push(startRoute(hasPlan, reading))}
            startHref={startRoute(hasPlan, reading)}
            onBrowse={browseFilms}
            browseHref={browseHref}
            onPlans={goPlans}
          />
          <View style={[pageColumn, styles.body]} onLayout={onRailsLayout}>
            {reading === 'known' && needsSubscription ? <HomePlanNotice onPlans={goPlans} /> : null}
            {reading === 'failed' ? (
              <HomeLoadFailedNotice message={error} onRetry={refresh} retrying={refreshing} />
            ) : null}
            {/* A window's height of room for the rails to come keeps the footer from jumping when they arrive. */}
            {firstLoad ? <LoadingState style={{ minHeight: height }} /> : null}
            <RevealReachContext.Provider value={reach - railsTop}>
              {sections.map(({ key, ...section }, index) => (
                <RailReveal key={key} order={order[index]}>
                  {(mounted) =>
                    'label' in section ? (
                      <HomeGenreRail label={section.label} items={section.items} postersMounted={mounted} />
                    ) : (
                      <HomeSection {...section} postersMounted={mounted} />
                    )
                  }
                </RailReveal>
              ))}
            </RevealReachContext.Provider>
            {!loading && !pending && nothingNew ? <HomeEmptyNotice /> : null}
          </View>
        </MainRegion>
        <View style={pageColumn}>
          <HomeFooter
            siteHost={SITE_HOST}
            planActive={subscription?.is_active === true}
            onTerms={() => router.push('/termini')}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The body's top padding lies inside the measured view, so it counts towards the rails' own
 * offsets and not towards the top that is subtracted from the reach.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: spacing.lg },
  body: { paddingTop: spacing.xxl },
});
