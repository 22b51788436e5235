import type { FlashListRef } from '@shopify/flash-list';
import { FlashList } from '../../ui/FlashList';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ChannelGroupGrid, type GroupTileData } from './ChannelGroupGrid';
import { ChannelGroupHead } from './ChannelGroupHead';
import { ChannelListHeader } from './ChannelListHeader';
import { ChannelRow } from './ChannelRow';
import { useGuideBoundary } from './useGuideBoundary';
import {
  ACCESS,
  allCountriesLabel,
  channelCountText,
  channelTarget,
  countryChipLabel,
  countryList,
  emptyListLine,
  filterByCountry,
  findOpenGroup,
  groupCount,
  groupCountLine,
  groupEyebrow,
  rowGuideText,
  type AccessAction,
} from './channelView';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { planReadingOf, sectionAccessOf } from '../../rules/access';
import { groupChannels, uniqueChannels } from '../../rules/channels';
import type { Channel } from '../../service/records';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { AppText } from '../../ui/AppText';
import { useGuardedListCell } from '../../ui/listCells';
import { LiveStatus, loadStatusText } from '../../ui/LiveStatus';
import { MainPage } from '../../ui/MainPage';
import { pageColumn } from '../../ui/layout';
import { RefreshControl } from '../../ui/RefreshControl';
import { routeHref } from '../../ui/routeHref';
import { colors, spacing } from '../../ui/theme';

const NO_CHANNELS: readonly number[] = [];

/**
 * Takes the same kind of target that a press pushes, so a row's web link and its press lead to one
 * place, such as /player with type channel and id 12.
 */
const hrefOf = (target: { pathname: string; params?: Record<string, string> }) =>
  routeHref(target.pathname, target.params);

export function CanaliScreen() {
  useDocumentTitle('Lista Canali');
  const { loading, channels } = useCatalog();
  return (
    <MainPage>
      <LiveStatus text={loadStatusText(loading, channelCountText(channels.length))} />
      <CanaliPage />
    </MainPage>
  );
}

function CanaliPage() {
  const router = useRouter();
  const { ready, token } = useAuth();
  const { channels, epg, loading, refreshing, refresh, hasChannels, error, planKnown } = useCatalog();
  const { width } = useWindowDimensions();

  const [country, setCountry] = useState('');
  // The key stays stored while a refreshed list lacks its group, so the group reopens when it returns.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // The group just closed, whose tile takes the focus back, and whether a tile opened the list.
  const [closedKey, setClosedKey] = useState<string | null>(null);
  const list = useRef<FlashListRef<Channel>>(null);
  // A tile just opened its group: the group's head goes to the top of the page once it is laid
  // out, so that its channels follow in view instead of below the header.
  const revealHead = useRef(false);
  const openTile = useCallback((key: string) => {
    revealHead.current = true;
    setOpenKey(key);
  }, []);
  const onHeadLayout = useCallback((event: LayoutChangeEvent) => {
    if (!revealHead.current) return;
    revealHead.current = false;
    list.current?.scrollToOffset({ offset: event.nativeEvent.layout.y, animated: false });
  }, []);

  const countries = useMemo(
    () => countryList(channels).map((code) => ({ code, label: countryChipLabel(code) })),
    [channels],
  );
  const groups = useMemo(() => groupChannels(filterByCountry(channels, country)), [channels, country]);
  const tiles = useMemo<GroupTileData[]>(
    () => groups.map((group) => ({ ...group, count: groupCount(group) })),
    [groups],
  );
  const openGroup = useMemo(() => findOpenGroup(groups, openKey), [groups, openKey]);
  const rows = useMemo(() => (openGroup ? uniqueChannels(openGroup.items) : []), [openGroup]);

  const rowIds = useMemo(() => rows.map((channel) => channel.id), [rows]);

  const RowCell = useGuardedListCell(rows.length);

  const access = sectionAccessOf(
    token,
    hasChannels,
    planReadingOf({ ready, token, loading, planKnown, error, entitled: hasChannels }),
  );
  const pending = access === 'pending';
  // The spinner stands for the whole body: the groups' heading drawn below it would jump up when
  // the list arrives.
  const spinner = pending || (loading && channels.length === 0);
  const texts = ACCESS[access];
  // Only rows that show the guide move with the clock.
  const guideMoment = useGuideBoundary(epg, access === 'open' ? rowIds : NO_CHANNELS);

  const selectCountry = useCallback((code: string) => {
    setCountry(code);
    setOpenKey(null);
    // The chip keeps the focus.
    setClosedKey(null);
  }, []);

  const onAccessAction = useCallback(
    (action: AccessAction) => {
      if (action === 'login') router.push('/login');
      else if (action === 'plans') router.push('/abbonamento');
      else void refresh();
    },
    [router, refresh],
  );

  const onChannel = useCallback(
    (channel: Channel) => {
      if (access === 'failed') void refresh();
      else if (access !== 'pending') router.push(channelTarget(access, channel.id));
    },
    [router, access, refresh],
  );

  const header = (
    <View style={[styles.column, styles.top]}>
      <ChannelListHeader
        allLabel={allCountriesLabel(channels.length)}
        countries={countries}
        selected={country}
        onSelect={selectCountry}
        note={access === 'failed' ? error : texts.note}
        buttons={texts.buttons}
        onAccessAction={onAccessAction}
        spinner={spinner}
        // A failure already stands in the note.
        emptyLine={access === 'failed' ? null : emptyListLine(loading, channels.length, error)}
      />
      {spinner ? null : openGroup ? (
        <View onLayout={onHeadLayout}>
          <ChannelGroupHead
            group={openGroup}
            eyebrow={groupEyebrow(openGroup)}
            countLine={groupCountLine(openGroup)}
            onBack={() => {
              setClosedKey(openGroup.key);
              setOpenKey(null);
            }}
            focusBack
          />
        </View>
      ) : (
        <ChannelGroupGrid
          tiles={tiles}
          windowWidth={width}
          loading={loading}
          onOpen={openTile}
          focusKey={closedKey}
        />
      )}
    </View>
  );

  return (
    <FlashList
      // The kit's list hands its props, this one included, to the library's list.
      {...({ ref: list } as object)}
      style={styles.page}
      data={pending ? [] : rows}
      CellRendererComponent={RowCell}
      // Guide lines read the clock, so rows redraw with every drawing of the screen, and at each
      // programme boundary while the list is open.
      extraData={[access, epg, guideMoment, {}]}
      keyExtractor={(channel, index) => `${channel.id}:${index}`}
      renderItem={({ item }) => (
        <View style={styles.column}>
          <ChannelRow
            channel={item}
            guide={rowGuideText(access, epg, item.id)}
            actionLabel={texts.actionLabel}
            locked={texts.locked}
            onAction={onChannel}
            href={pending || access === 'failed' ? undefined : hrefOf(channelTarget(access, item.id))}
          />
        </View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={
        <AppText variant="small" style={[styles.column, styles.footer]}>
          KivoLane non trasmette, non ritrasmette e non ospita flussi TV o contenuti protetti. I canali si
          aprono sui portali ufficiali dei rispettivi titolari dei diritti; disponibilità e condizioni
          dipendono dal portale di destinazione.
        </AppText>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  // The list spans the window, so wheel and touch scroll it anywhere; its content stands in one
  // centred column, which every part (header, rows, footer) takes on itself since the list lays
  // its cells out across its whole width.
  column: {
    ...pageColumn,
    paddingHorizontal: spacing.lg,
  },
  top: { paddingTop: spacing.lg },
  footer: { marginTop: 48, paddingBottom: spacing.xxl },
});
