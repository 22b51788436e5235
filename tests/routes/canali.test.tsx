/*
 * Checks the channel screen against one reference service with demo data, from the country chips
 * and tiles down to the rows of an opened group. Tests find things by accessibility label, since a
 * tile's label carries its name and channel count, and a row's label carries the action the user's
 * plan allows. Navigation shows up only as calls on the recorded router. The service is shared and
 * not cleared between tests, and the last test replaces its data, so tests that count on the demo
 * channels have to run before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as channelView from '../../features/channels/channelView';
import CanaliScreen from '../../routes/(site)/canali';
import * as channelRules from '../../rules/channels';
import { createUser, renderWithProviders, startReferenceService, type ReferenceService } from '../render';
import { router, setRoute } from '../router';

// The screen only navigates; the actual router package does not load under Jest here.
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
  const { router: recorded } = require('../router');
  // Hands out the same `router` object that the tests import, so a press in the screen is visible
  // to their expectations. The `require` sits inside the factory because jest moves mocks above
  // the imports.
  return { __esModule: true, router: recorded, useRouter: () => recorded };
});
jest.setTimeout(30_000);

const LOAD = { timeout: 15_000 };
/**
 * Matches a whole tile label, with or without a sublabel, in singular or plural. The anchors keep
 * "Rai" from matching a longer name that begins with it. Only "/" and "+" are escaped, so "Sky /
 * Sky TG24" works, but a label with other pattern characters needs them added here.
 */
const tileName = (label: string) =>
  new RegExp(`^${label.replace(/[/+]/g, '\\$&')}, (?:.+, )?\\d+ canal[ei], Apri lista canali$`);

/**
 * Returns the full labels in screen order. It waits until at least one tile exists and then takes
 * what is drawn at that moment.
 */
async function tiles(): Promise<string[]> {
  const buttons = await screen.findAllByRole('button', { name: /, \d+ canal[ei], Apri lista canali$/ }, LOAD);
  return buttons.map((button) => String(button.props.accessibilityLabel));
}

/**
 * Uses the service's `total` rather than the length of the page, so the result holds even with
 * more than 500 channels. An answer without a total counts as 0.
 */
async function publicChannelCount(service: ReferenceService): Promise<number> {
  const res = await fetch(`${service.url}/api/v1/app/public/catalog/channels?limit=500&offset=0`);
  const body = (await res.json()) as { total?: number };
  return body.total ?? 0;
}

// Needed mainly to forget recorded pushes: the router mock of this file has no path hook, so the
// path itself is not read.
beforeEach(() => setRoute('/canali'));

describe('against the reference service', () => {
  let service: ReferenceService;
  beforeAll(async () => {
    service = await startReferenceService('demo');
  });
  afterAll(() => service.close());

  test('signed out: header, chips, tiles and a locked Rai list', async () => {
    renderWithProviders(<CanaliScreen />);
    await screen.findByRole('button', { name: tileName('Rai') }, LOAD);

    expect(screen.getByText('Canali gratuiti · solo portali ufficiali')).toBeOnTheScreen();
    expect(screen.getByText('Lista Canali')).toBeOnTheScreen();
    expect(screen.getByText('I canali non sono trasmessi da KivoLane')).toHaveStyle({
      fontFamily: 'Inter_700Bold',
    });
    expect(
      screen.getByText(
        /^KivoLane non trasmette, non ritrasmette e non ospita flussi TV o contenuti protetti/,
      ),
    ).toBeOnTheScreen();

    // Only chips carry a boolean `selected` state, which sets them apart from tiles and other
    // buttons. Testing the type instead of the value keeps the unselected ones too.
    const chipNames = screen
      .getAllByRole('button')
      .filter((b) => typeof b.props.accessibilityState?.selected === 'boolean')
      .map((chip) => chip.props.accessibilityLabel as string);
    // The number is asked from the service while the test runs, so it follows the demo data
    // instead of being fixed here.
    expect(chipNames[0]).toBe(`Tutti i paesi (${await publicChannelCount(service)})`);
    expect(chipNames[1]).toBe('🇮🇹 Italia');
    expect(chipNames).toEqual(expect.arrayContaining(['🇷🇴 Romania', '🇬🇧 Regno Unito']));
    // One chip per country: the seed's GB and UK channels share one, and every code the name table
    // does not know shares the last one with the channels that have no code.
    expect(chipNames.filter((name) => name.endsWith(' Regno Unito'))).toHaveLength(1);
    expect(chipNames[chipNames.length - 1]).toBe('🌍 Altro');
    expect(chipNames.some((name) => /XK|ALTRO/.test(name))).toBe(false);

    // A tile reads "{label}, {sublabel}, {n} canali, Apri lista canali"; label and count are checked here.
    const names = (await tiles()).map((name) =>
      name.replace(/, .+, (\d+ canali), Apri lista canali$/, ', $1'),
    );
    expect(names.slice(0, 3)).toEqual(['Rai, 5 canali', 'Mediaset, 5 canali', 'LA7, 2 canali']);
    expect(names).toContain('Romania, 2 canali');
    expect(screen.getByText('Seleziona un provider o un paese')).toBeOnTheScreen();
    // A phone is pressed with a finger.
    expect(screen.getByText('Tocca il logo per aprire la lista canali con guida EPG.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: tileName('Rai') }));
    expect(
      await screen.findByText('5 canali · apertura sul portale ufficiale del provider'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Provider / Italia')).toBeOnTheScreen();
    // Five guide lines for the five channels the tile announced, one for each row.
    expect(screen.getAllByText('Accedi per vedere la guida EPG')).toHaveLength(5);
    expect(screen.queryByText('Seleziona un provider o un paese')).toBeNull();
    // Sorted by name, one row per distinct name: " rai 1 " sorts before "Rai 1" and stands for both.
    expect(
      screen.getAllByRole('button', { name: /^Sblocca / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Sblocca rai 1', 'Sblocca Rai 2', 'Sblocca Rai 3', 'Sblocca Rai News 24', 'Sblocca Rai Yoyo']);
    // A lower bound, because the portal name may also appear outside the rows.
    expect(screen.getAllByText('RaiPlay').length).toBeGreaterThanOrEqual(5);

    fireEvent.press(screen.getByRole('button', { name: 'Sblocca Rai 2' }));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/login' });

    fireEvent.press(screen.getByRole('button', { name: '‹ Tutti i loghi' }));
    expect(await screen.findByText('Seleziona un provider o un paese')).toBeOnTheScreen();
  });

  // Each case lists the stored plan, the note, the gate buttons in order, the guide line, the
  // action word on a row and the navigation target of pressing it. The `as const` keeps the tuple
  // types, so the plan stays one of the known codes.
  test.each([
    [
      'signed out',
      null,
      /^Elenco gratuito e visibile a tutti\./,
      ['Accedi', 'Vedi i piani'],
      'Accedi per vedere la guida EPG',
      'Sblocca',
      { pathname: '/login' },
    ],
    [
      'a plan without channels',
      'film_monthly',
      /^Il tuo piano non include i canali\./,
      ['Vedi i piani', 'Ho già pagato, aggiorna'],
      'Guida EPG inclusa nel piano Film + Canali',
      'Sblocca',
      { pathname: '/abbonamento' },
    ],
    [
      'a Film + Canali plan',
      'film_channels_monthly',
      /^Piano Film \+ Canali attivo: scegli un canale/,
      [],
      /^In onda: .+ · A seguire \d{2}:\d{2} .+$/,
      'Guarda',
      { pathname: '/player', params: { type: 'channel', id: '10' } },
    ],
  ] as const)(
    '%s: note, gate buttons, guide line and action',
    async (_n, plan, note, buttons, guide, action, target) => {
      const stored = plan === null ? {} : (await createUser(service, plan)).stored;
      renderWithProviders(<CanaliScreen />, { stored });
      // The note depends on the plan, so finding it shows that session and plan are known. Read
      // earlier, the gate could still hold the buttons of another state.
      expect(await screen.findByText(note, {}, LOAD)).toBeOnTheScreen();
      const gate = screen.getByTestId('channel-gate');
      // `queryAllByRole` returns an empty list for the Film + Canali case, where `getAllByRole`
      // would throw.
      expect(
        within(gate)
          .queryAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual(buttons);

      fireEvent.press(await screen.findByRole('button', { name: tileName('Mediaset') }, LOAD));
      const row = await screen.findByRole('button', { name: `${action} Canale 5` }, LOAD);
      // The guide can arrive after the rows, so the check is repeated until all five lines fit.
      // With the full plan a line reads like "In onda: A · A seguire 21:30 B".
      await waitFor(() => {
        const guides = screen.getAllByTestId('channel-guide');
        expect(guides).toHaveLength(5);
        for (const line of guides) expect(line).toHaveTextContent(guide);
      }, LOAD);
      fireEvent.press(row);
      expect(router.push).toHaveBeenLastCalledWith(target);
    },
  );

  test('gate buttons lead to sign-in and plans, and "Ho già pagato, aggiorna" picks up a paid plan', async () => {
    const user = await createUser(service, 'film_monthly');
    const view = renderWithProviders(<CanaliScreen />, { stored: user.stored });
    const gate = await screen.findByTestId('channel-gate');
    // The gate is on screen before the plan is known, so the button inside it has to be waited
    // for.
    fireEvent.press(await within(gate).findByRole('button', { name: 'Vedi i piani' }, LOAD));
    expect(router.push).toHaveBeenLastCalledWith('/abbonamento');

    // Changes the plan only at the service. The open screen still shows the old state until the
    // button asks again.
    await service.control('activate', { email: user.email, plan_code: 'film_channels_monthly' });
    // The asynchronous `act` also takes in state updates from promises that the press starts.
    await act(async () => {
      fireEvent.press(within(gate).getByRole('button', { name: 'Ho già pagato, aggiorna' }));
    });
    expect(await screen.findByText(/^Piano Film \+ Canali attivo/, {}, LOAD)).toBeOnTheScreen();
    expect(view.catalog().hasChannels).toBe(true);
    // The gate itself stays and keeps its note; only its buttons go.
    expect(within(screen.getByTestId('channel-gate')).queryAllByRole('button')).toHaveLength(0);

    // Removes the first screen so that lookups cannot find two gates. `setRoute` then drops the
    // recorded pushes, and rendering without stored values gives a signed-out user.
    view.unmount();
    setRoute('/canali');
    renderWithProviders(<CanaliScreen />);
    fireEvent.press(
      await within(screen.getByTestId('channel-gate')).findByRole('button', { name: 'Accedi' }, LOAD),
    );
    expect(router.push).toHaveBeenLastCalledWith('/login');
  });

  test('a country chip filters the tiles and closes the open group; "Tutti i paesi" brings all back', async () => {
    renderWithProviders(<CanaliScreen />);
    // Kept as full labels, counts included, to compare with the list after the filter is lifted.
    const all = await tiles();
    fireEvent.press(screen.getByRole('button', { name: tileName('Rai') }));
    await screen.findByRole('button', { name: '‹ Tutti i loghi' });

    fireEvent.press(screen.getByRole('button', { name: '🇮🇹 Italia' }));
    // Checked without a wait: the chip has to close the group in the same update that selects it.
    expect(screen.queryByRole('button', { name: '‹ Tutti i loghi' })).toBeNull();
    expect(screen.getByRole('button', { name: '🇮🇹 Italia' }).props.accessibilityState).toEqual({
      selected: true,
    });
    const italian = await tiles();
    // Cuts each label down to its name, so the comparison covers names and order but not counts.
    // "Altri canali Italia" comes last, after the named providers.
    expect(italian.map((name) => name.replace(/, (?:.+, )?\d+ canal[ei], Apri lista canali$/, ''))).toEqual([
      'Rai',
      'Mediaset',
      'LA7',
      'TV8',
      'Sky / Sky TG24',
      'DAZN',
      'Prime Video',
      'Rakuten TV',
      'Pluto TV',
      'Cielo',
      'Altri canali Italia',
    ]);

    // Opens a group again, so that "Tutti i paesi" is also shown to close one and not just to lift
    // the filter.
    fireEvent.press(screen.getByRole('button', { name: tileName('DAZN') }));
    await screen.findByRole('button', { name: '‹ Tutti i loghi' });
    fireEvent.press(screen.getByRole('button', { name: /^Tutti i paesi/ }));
    expect(screen.queryByRole('button', { name: '‹ Tutti i loghi' })).toBeNull();
    expect(await tiles()).toEqual(all);
  });

  test('an open country group names its country', async () => {
    renderWithProviders(<CanaliScreen />);
    fireEvent.press(await screen.findByRole('button', { name: tileName('Romania') }, LOAD));
    expect(await screen.findByText('2 canali · canali Romania')).toBeOnTheScreen();
    expect(screen.getByText('Paese')).toBeOnTheScreen();
    expect(screen.getByText('🇷🇴')).toBeOnTheScreen();
  });

  test('grouping and the country list are computed again only when the list or the country changes', async () => {
    // The spies call through, so the screen works as usual while calls are counted. This works
    // because the screen reaches both functions through their module's exports.
    const grouping = jest.spyOn(channelRules, 'groupChannels');
    const countries = jest.spyOn(channelView, 'countryList');
    try {
      const view = renderWithProviders(<CanaliScreen />);
      await screen.findByRole('button', { name: tileName('Rai') }, LOAD);
      // While loading, the channel list can still change and cause further grouping, which would
      // blur the counts taken next.
      await waitFor(() => expect(view.catalog().loading).toBe(false));
      // Taken as a baseline, because the number of calls during a load is not fixed; only the
      // differences matter.
      const [groupedBefore, listedBefore] = [grouping.mock.calls.length, countries.mock.calls.length];

      fireEvent.press(screen.getByRole('button', { name: tileName('Rai') }));
      await screen.findByRole('button', { name: '‹ Tutti i loghi' });
      fireEvent.press(screen.getByRole('button', { name: '‹ Tutti i loghi' }));
      await screen.findByRole('button', { name: tileName('Rai') });
      expect(grouping.mock.calls.length).toBe(groupedBefore);
      expect(countries.mock.calls.length).toBe(listedBefore);

      fireEvent.press(screen.getByRole('button', { name: '🇷🇴 Romania' }));
      await screen.findByRole('button', { name: tileName('Romania') });
      // Choosing a country groups exactly once more, while the country list depends on the
      // channels alone and stays as computed.
      expect(grouping.mock.calls.length).toBe(groupedBefore + 1);
      expect(countries.mock.calls.length).toBe(listedBefore);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spies in place for later
      // tests.
      grouping.mockRestore();
      countries.mockRestore();
    }
  });

  test('pulling the page starts a catalog refresh', async () => {
    const view = renderWithProviders(<CanaliScreen />);
    await screen.findByRole('button', { name: tileName('Rai') }, LOAD);
    await waitFor(() => expect(view.catalog().loading).toBe(false));
    // The control has no text or role to search for, so it is found by its type and its handler
    // called directly, in place of a pull gesture.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    act(() => control.props.onRefresh());
    // Read right after the call: the refresh has to be marked as running at once, not only when
    // the first answer arrives.
    expect(view.catalog().refreshing).toBe(true);
    await waitFor(() => expect(view.catalog().refreshing).toBe(false), LOAD);
    // The end of a load is published in a transition, so the screen may draw it a moment later.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false), LOAD);
  });

  test('with the full guide, opening the largest group mounts only the first rows', async () => {
    // Reseeding keeps the one service of this file, so no second server reuses its port.
    await service.control('seed', { kind: 'large' });
    const user = await createUser(service, 'film_channels_monthly');
    const view = renderWithProviders(<CanaliScreen />, { stored: user.stored });
    // Waits for all 500 guide entries, so the group is opened with the full load in place.
    await waitFor(() => expect(view.catalog().epg).toHaveLength(500), LOAD);
    const names = await tiles();
    // Takes the number out of each label: "X, 42 canali, Apri lista canali" gives 42. A label that
    // does not fit gives NaN, which carries into the maximum and fails the next check.
    const counts = names.map((name) => Number(/, (\d+) canal[ei], Apri lista canali$/.exec(name)?.[1]));
    const largest = Math.max(...counts);
    // Guards the meaning of the test: in a group of 30 or fewer, seeing fewer than 30 rows would
    // prove nothing.
    expect(largest).toBeGreaterThan(30);
    fireEvent.press(screen.getByRole('button', { name: names[counts.indexOf(largest)] }));
    const rows = await screen.findAllByRole('button', { name: /^Guarda / });
    expect(rows.length).toBeGreaterThan(0);
    // More than 30 channels but fewer than 30 rows: the rest must not be mounted when the group
    // opens.
    expect(rows.length).toBeLessThan(30);
  });
});
