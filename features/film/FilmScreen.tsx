/*
 * Draws the film catalog page: plan and catalog state decide between a loader, a gate and the
 * list. Search text and chosen chip live in the inner page component, above header and list, so
 * they outlast a rebuilt list. They reach the header through context at once and the list through
 * deferred copies, which choose rails or grid. Hooks all run before the early returns, since React
 * needs the same hook order in each render.
 */
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { FilmCatalogList } from './FilmCatalogList';
import { FilmHeaderProvider, ProvidedFilmHeader, type FilmHeaderProps } from './FilmHeader';
import {
  ALL_CHIP,
  chipLabels,
  FILM_EYEBROW,
  FILM_TITLE,
  filmLists,
  gridList,
  gridTileWidth,
  showsRails,
} from './filmView';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { planReadingOf, sectionAccessOf } from '../../rules/access';
import { categoryRails } from '../../rules/vod';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { CatalogGatePage } from '../../ui/CatalogGatePage';
import { LiveStatus, loadStatusText } from '../../ui/LiveStatus';
import { MainPage } from '../../ui/MainPage';
import { titleCountText } from '../../ui/Rail';
import { columnsForWidth } from '../../ui/columns';
import { preloadFlashList } from '../../ui/FlashList';
import { LoadingState } from '../../ui/LoadingState';
import { drawnRailTile } from '../../ui/railTile';
import { Screen } from '../../ui/Screen';

const GATE_SUBTITLE = 'Film attuali, di tendenza e classici da più fonti ufficiali/aperte.';
const SIGN_IN_GATE = {
  title: 'Accedi per esplorare il catalogo',
  message:
    "La Home è libera. Per aprire il catalogo completo Film e Serie accedi con il tuo account KivoLane: l'abbonamento si attiva sul sito dopo la conferma del pagamento Stripe.",
};
const PLAN_GATE = {
  title: 'Sblocca il catalogo',
  message:
    "Il catalogo Film/Serie richiede un piano KivoLane attivo. Scegli un piano e completa il pagamento: l'accesso si attiva appena Stripe conferma.",
};
const RAIL_LIMIT = 12;
/**
 * Kept at module level so the memoised list receives the same object each time; an object built
 * during render would count as a changed prop and redraw it.
 */
const NO_RESULTS = { title: 'Nessun risultato', message: 'Prova con un altro titolo o categoria.' };
const NO_TITLES = { title: 'Nessun titolo', message: 'Non ci sono titoli in questa categoria.' };
// The list is handed one header element for good; the header reads the page's state itself.
const LIST_HEADER = <ProvidedFilmHeader />;

export function FilmScreen() {
  useDocumentTitle('Film');
  const { loading, vod } = useCatalog();
  return (
    <MainPage>
      <LiveStatus text={loadStatusText(loading, titleCountText(vod.length))} />
      <FilmPage />
    </MainPage>
  );
}

function FilmPage() {
  const router = useRouter();
  const { ready, token } = useAuth();
  const { vod, loading, refreshing, refresh, hasPlan, error, planKnown } = useCatalog();
  const { width } = useWindowDimensions();
  const [searchText, setSearchText] = useState('');
  // Typing leaves the chosen chip in place: the header marks no chip while the box holds text, and
  // marks this one again once the box is emptied.
  const [selectedChip, setSelectedChip] = useState(ALL_CHIP);
  // The box and the chips follow each key at once; the page below them follows when the thread
  // is free, so typing never waits for the grid to be drawn again.
  const shownSearch = useDeferredValue(searchText);
  const shownChip = useDeferredValue(selectedChip);
  useEffect(preloadFlashList, []);

  const lists = useMemo(() => filmLists(vod), [vod]);
  const chips = useMemo(() => chipLabels(lists), [lists]);
  const rails = useMemo(() => categoryRails(vod, RAIL_LIMIT), [vod]);
  const grid = useMemo(() => gridList(lists, shownSearch, shownChip), [lists, shownSearch, shownChip]);
  // Chosen from the deferred search, like the grid, so message and grid agree. Just after the
  // first key, `searchText` is "a" while `shownSearch` is still '', and both stay on the chip's
  // result.
  const gridEmpty = shownSearch !== '' ? NO_RESULTS : NO_TITLES;
  // Needs a stable identity: the header's memoised heading depends on it and would otherwise be
  // rebuilt with each typed key.
  const openSeries = useCallback(() => router.push('/serie'), [router]);
  // A typed key changes only this: the list below keeps its props and is not drawn again until
  // the deferred search reaches it.
  const header = useMemo<FilmHeaderProps>(
    () => ({
      searchText,
      onSearch: setSearchText,
      chips,
      selectedChip,
      onChip: setSelectedChip,
      onSeries: openSeries,
    }),
    [searchText, chips, selectedChip, openSeries],
  );

  const access = sectionAccessOf(
    token,
    hasPlan,
    planReadingOf({ ready, token, loading, planKnown, error, entitled: hasPlan }),
  );
  // Must come before the gate check: 'pending' is not 'open' either, so in the other order the
  // gate would appear before the plan is known.
  if (access === 'pending') {
    return (
      <Screen>
        <LoadingState layout="fill" size="large" pageTitle={FILM_TITLE} />
      </Screen>
    );
  }
  if (access !== 'open') {
    return (
      <CatalogGatePage
        testID="film-gate"
        eyebrow={FILM_EYEBROW}
        title={FILM_TITLE}
        subtitle={GATE_SUBTITLE}
        access={access}
        signInGate={SIGN_IN_GATE}
        planGate={{ ...PLAN_GATE, note: error }}
        onRefresh={refresh}
        refreshing={refreshing}
      />
    );
  }

  // The loader takes over the page only while there are no films. A reload with films present
  // keeps the list mounted; loading that ends with none falls through to the list and its empty
  // message.
  if (loading && lists.films.length === 0) {
    return (
      <Screen>
        <LoadingState layout="fill" size="large" pageTitle={FILM_TITLE} />
      </Screen>
    );
  }

  // Column count, tile width and window width must come from the same `width`, because the list
  // combines them to shift each tile within its cell. A changed column count also changes the
  // list's key, which remounts it.
  const columns = columnsForWidth(width);
  return (
    <Screen>
      <FilmHeaderProvider value={header}>
        <FilmCatalogList
          header={LIST_HEADER}
          rails={showsRails(shownSearch, shownChip) ? rails : null}
          railsEmptyMessage={error || 'Nessun titolo disponibile al momento.'}
          grid={grid}
          gridEmpty={gridEmpty}
          columns={columns}
          tileWidth={gridTileWidth(width, columns, drawnRailTile(width))}
          windowWidth={width}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      </FilmHeaderProvider>
    </Screen>
  );
}
