/*
 * Checks the subscription screen against a reference service shared by the tests here. A test
 * first prepares the service through `service.control` (forced answers, latency, activated or
 * revoked accounts), then mounts the screen with the stored sign-in of a created user and reads
 * the plan cards by test id. What the screen does to the outside is read from the recorded router
 * calls, from `openURL` and `openBrowserAsync`, from the memory store that holds the pending plan,
 * and from the service's own checkout report. The preparation has to come before the request it is
 * meant for, so forced plan lists are set before mounting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import AbbonamentoScreen from '../../routes/(site)/abbonamento';
import { WEB_BASE_URL } from '../../service/api';
import { memoryStore } from '../memorySecureStore';
import { createUser, referenceServiceForFile } from '../render';
import { router, setRoute } from '../router';
import { mountScreen, recordApiRequests } from './accountSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());
// Resolves like an opened browser page, so code that awaits the call can go on without a native
// module.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.setTimeout(30_000);

/**
 * For waits that depend on real HTTP answers, which can outlast the library's default of one
 * second. The 30-second test limit leaves room for several of them in one test.
 */
const LOAD = { timeout: 10_000 };
/**
 * The order matters: the fallback test reads the cards in this order and compares them with 3,50,
 * 4,50 and 36,00 €.
 */
const CODES = ['film_monthly', 'film_channels_monthly', 'annual_film_channels'];
/**
 * The cast only changes the type. `Linking.openURL` has to be a mock already, as it is under React
 * Native's jest setup, or `mockClear` below would not exist.
 */
const openURL = Linking.openURL as jest.Mock;

const service = referenceServiceForFile();

// `setRoute` forgets the router calls but knows nothing of `openURL`, so that mock is cleared on
// its own. Tests that count its calls depend on this.
beforeEach(() => {
  setRoute('/abbonamento');
  openURL.mockClear();
});

// Answers forced without a count, like those for `/app/plans`, and the checkout latency are set on
// the shared service. Clearing it here keeps them from reaching the next test.
afterEach(async () => {
  await service.control('clear');
});

/**
 * Looks the card up again at each use, so an assertion after a state change reads what is drawn
 * now.
 */
const card = (code: string) => screen.getByTestId(`plan-${code}`);
/**
 * `getByRole` throws unless the card holds exactly one button, so each use also checks that. For a
 * card that should have no button, use `queryByRole` on the card instead.
 */
const selectButton = (code: string) => within(card(code)).getByRole('button');

/**
 * Waits for the `film_monthly` card, so it fits only plan lists that contain that code; the
 * unknown-code test mounts the screen directly. The cards may appear before the session and
 * catalog have loaded, so signed-in tests wait for a further sign of that afterwards.
 */
async function openPlans(stored: Record<string, string> = {}) {
  const view = mountScreen(<AbbonamentoScreen />, stored);
  await screen.findByTestId('plan-film_monthly', {}, LOAD);
  return view;
}

test('signed out: status prompt, inactive badge, and a plan choice stored before registration opens', async () => {
  mountScreen(<AbbonamentoScreen />);
  // Read right after mounting, with no wait: the indicator has to be part of what is drawn before
  // the plan list is answered.
  expect(screen.getByLabelText('Caricamento piani')).toBeOnTheScreen();
  await screen.findByTestId('plan-film_monthly', {}, LOAD);
  expect(screen.queryByLabelText('Caricamento piani')).toBeNull();

  expect(
    screen.getByText('Accedi con il tuo account per vedere lo stato del piano e attivare un abbonamento.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Piano non attivo')).toBeOnTheScreen();
  for (const code of CODES) expect(selectButton(code)).toHaveAccessibleName('Scegli e crea account');

  fireEvent.press(selectButton('annual_film_channels'));
  // The store is read right after this wait, without a wait of its own. That is what proves the
  // order: the plan must already be saved when the registration screen is pushed.
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/register'));
  expect(memoryStore.entries.get('kivolane_pending_plan')).toBe('annual_film_channels');

  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  // Earlier pushes are still recorded, among them `/register` from the plan press, so only the
  // last call tells which button caused it.
  expect(router.push).toHaveBeenLastCalledWith('/login');
  fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
  expect(router.push).toHaveBeenLastCalledWith('/register');
});

test('the service plans show in its order, described by code, with only the recommended one featured', async () => {
  await openPlans();
  expect(within(card('film_monthly')).getByText('Lista Canali / EPG canali non inclusa')).toBeOnTheScreen();
  expect(within(card('film_channels_monthly')).getByText('Consigliato')).toBeOnTheScreen();
  // Counted over the whole screen, so a second badge or a second "!" on another card fails the
  // test.
  expect(screen.getAllByText('Consigliato')).toHaveLength(1);
  expect(screen.getAllByText('!')).toHaveLength(1);

  // The first mount has already loaded its plan list and a refresh does not fetch it again, so a
  // new mount is needed to pick up the forced answer.
  screen.unmount();
  // Differs from the built-in list in order, in length and in the annual price (30 instead of 36),
  // so a match can only come from the service. The intervals "ANNUAL" and "month" also show that
  // neither one spelling nor lower case is required.
  const items = [
    { code: 'annual_film_channels', name: 'Annuale Promo', price_eur: 30, billing_interval: 'ANNUAL' },
    { code: 'film_monthly', name: 'Mensile Film', price_eur: 3.5, billing_interval: 'month' },
  ];
  await service.control('force', { path: '/app/plans', status: 200, body: JSON.stringify({ items }) });
  await openPlans();
  // The pattern returns the cards in tree order and `toEqual` compares position by position, so
  // this checks the order as well as the set.
  expect(screen.getAllByTestId(/^plan-/).map((node) => node.props.testID)).toEqual([
    'plan-annual_film_channels',
    'plan-film_monthly',
  ]);
  const annual = within(card('annual_film_channels'));
  expect(annual.getByText('Annuale Promo')).toBeOnTheScreen();
  expect(annual.getByText('30,00 €')).toBeOnTheScreen();
  expect(annual.getByText('/anno')).toBeOnTheScreen();
  expect(annual.getByText('Validità 12 mesi')).toBeOnTheScreen();
  // The badge belongs to `film_channels_monthly`. Without that plan in the list, no other card
  // inherits it.
  expect(screen.queryByText('Consigliato')).toBeNull();
});

test.each([
  ['an empty list', 200, '{"items":[]}'],
  ['a failure', 500, '{"detail":"Guasto"}'],
  ['a body that is no JSON', 200, 'not json'],
])('after %s from the plan list the built-in plans show, silently', async (_case, status, body) => {
  // The content type says JSON even for the body that is none, so that case reaches the screen as
  // an unreadable JSON answer.
  await service.control('force', { path: '/app/plans', status, body, contentType: 'application/json' });
  await openPlans();
  // Joins the price and interval texts of a card into one string: "3,50 €" and "/mese" become
  // "3,50 €/mese". Both lookups throw when a card has no such text or more than one.
  const prices = CODES.map((code) => {
    const inCard = within(card(code));
    return `${inCard.getByText(/ €$/).props.children}${inCard.getByText(/^\/(mese|anno)$/).props.children}`;
  });
  expect(prices).toEqual(['3,50 €/mese', '4,50 €/mese', '36,00 €/anno']);
  expect(screen.queryByText('Guasto')).toBeNull();
});

test('a plan with an unknown code shows its name and price only; "Yearly" reads as a year', async () => {
  // The second item tests the defaults: with no `price_eur` it shows 0,00 €, and the interval
  // "weekly", which is neither month nor year, reads as "/mese".
  const items = [
    { code: 'premium_plus', name: 'Premium Plus', price_eur: 9.9, billing_interval: 'Yearly' },
    { code: 'base', name: 'Base', billing_interval: 'weekly' },
  ];
  await service.control('force', { path: '/app/plans', status: 200, body: JSON.stringify({ items }) });
  mountScreen(<AbbonamentoScreen />);
  const premium = within(await screen.findByTestId('plan-premium_plus', {}, LOAD));
  expect(premium.getByText('Premium Plus')).toBeOnTheScreen();
  expect(premium.getByText('9,90 €')).toBeOnTheScreen();
  expect(premium.getByText('/anno')).toBeOnTheScreen();
  expect(premium.queryByText('✓')).toBeNull();
  expect(premium.queryByText('!')).toBeNull();
  // Needs no wait, because both cards come from the same answer and the first has been found.
  const base = within(screen.getByTestId('plan-base'));
  expect(base.getByText('0,00 €')).toBeOnTheScreen();
  expect(base.getByText('/mese')).toBeOnTheScreen();
  expect(screen.queryByText('Consigliato')).toBeNull();
});

test('signed in with a plan: its card says so and extends it, a plan giving less is not offered, the rest follow it', async () => {
  const user = await createUser(service, 'film_channels_monthly');
  await openPlans(user.stored);
  // The end date depends on the day the test runs, so only its shape is checked, such as "15 mar
  // 2031".
  const line = await screen.findByText(/^Mensile Film \+ Canali · valido fino al \d{2} \S+ \d{4}$/, {}, LOAD);
  // Keeps just the date: "… · valido fino al 15 mar 2031" becomes "15 mar 2031". The card, the
  // refusal and the follow-on note must then all show this same date.
  const until = String(line.props.children).replace(/^.* fino al /, '');
  expect(screen.getByText(user.email)).toBeOnTheScreen();
  expect(screen.getByText('Piano attivo')).toBeOnTheScreen();

  const held = within(card('film_channels_monthly'));
  expect(held.getByText('Il tuo piano')).toBeOnTheScreen();
  expect(held.getByText(`Attivo fino al ${until}`)).toBeOnTheScreen();
  expect(held.getByText('Consigliato')).toBeOnTheScreen();
  expect(selectButton('film_channels_monthly')).toHaveAccessibleName('Estendi con Stripe');
  // The service refuses a plan that takes the channels away while they run: no checkout is offered.
  const less = within(card('film_monthly'));
  expect(less.queryByRole('button')).toBeNull();
  expect(
    less.getByText(
      `Non acquistabile ora: il tuo piano Mensile Film + Canali comprende già questo piano ed è attivo fino al ${until}. Potrai sceglierlo alla sua scadenza.`,
    ),
  ).toBeOnTheScreen();
  // A different plan is activated rather than extended, and the note below says that it starts
  // when the current one ends.
  expect(selectButton('annual_film_channels')).toHaveAccessibleName('Attiva con Stripe');
  expect(
    within(card('annual_film_channels')).getByText(
      `Il nuovo piano parte alla scadenza di quello attuale (${until}).`,
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Gestisci sul sito' }));
  await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WEB_BASE_URL));
});

test('signed in with a plan that has run out: named with its end, and its card renews it', async () => {
  const user = await createUser(service);
  // The end lies far ahead while `is_active` is false, so the plan counts as run out by the
  // service's flag and not by comparing dates. Noon UTC keeps the day at the 15th in nearly every
  // time zone.
  const subscription = {
    plan_code: 'annual_film_channels',
    plan_name: 'Annuale',
    is_active: false,
    current_period_end: '2031-03-15T12:00:00Z',
  };
  // Forced without a count, so each reading of the subscription gets this answer, whether it comes
  // from the session or from the catalog load.
  await service.control('force', {
    path: '/app/me/subscription',
    status: 200,
    body: JSON.stringify({ subscription }),
  });
  const { catalog } = await openPlans(user.stored);
  await waitFor(() => expect(catalog().loading).toBe(false), LOAD);
  const status = within(screen.getByTestId('account-status'));
  expect(await status.findByText('Annuale · scaduto il 15 mar 2031', {}, LOAD)).toBeOnTheScreen();
  expect(status.getByText('Piano non attivo')).toBeOnTheScreen();
  const renewed = within(card('annual_film_channels'));
  expect(renewed.getByText('Scaduto')).toBeOnTheScreen();
  expect(renewed.getByText('Il tuo piano è scaduto il 15 mar 2031')).toBeOnTheScreen();
  expect(selectButton('annual_film_channels')).toHaveAccessibleName('Rinnova con Stripe');
  // A plan that has run out blocks nothing: even `film_monthly`, which gives less, can be bought
  // again.
  for (const code of ['film_monthly', 'film_channels_monthly'])
    expect(selectButton(code)).toHaveAccessibleName('Attiva con Stripe');
});

test('a started checkout opens the hosted page, keeps the plan pending and locks every button meanwhile', async () => {
  const user = await createUser(service);
  await openPlans(user.stored);
  // This line shows that the sign-in has been read. Pressed earlier, a plan button could still act
  // as signed out and lead to registration.
  await screen.findByText('Nessun piano attivo', {}, LOAD);
  // Holds the checkout answer back for 400 ms, long enough for the polling below to see the locked
  // buttons.
  await service.control('latency', { ms: 400, path: '/app/billing/checkout' });

  fireEvent.press(selectButton('film_monthly'));
  await waitFor(() => expect(selectButton('film_monthly')).toBeDisabled());
  expect(within(card('film_monthly')).getByTestId('button-spinner')).toBeOnTheScreen();
  for (const code of ['film_channels_monthly', 'annual_film_channels']) {
    expect(selectButton(code)).toBeDisabled();
    expect(within(card(code)).queryByTestId('button-spinner')).toBeNull();
  }
  // Pressed while disabled, so it must do nothing. The single `openURL` call and the one checkout
  // in the service's report confirm that further down.
  fireEvent.press(selectButton('annual_film_channels'));

  await waitFor(() => expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/checkout\/\S+$/)), LOAD);
  await waitFor(() => expect(selectButton('film_monthly')).toBeEnabled());
  expect(openURL).toHaveBeenCalledTimes(1);
  // Until the user comes back from the page, the screen says where the payment is being made.
  expect(screen.getByTestId('checkout-open')).toHaveTextContent(/^Pagamento in corso nella pagina Stripe/);
  expect(memoryStore.entries.get('kivolane_pending_plan')).toBe('film_monthly');
  expect(router.push).not.toHaveBeenCalled();
  // Asks the service which checkouts it really created. The address is encoded because characters
  // such as "+" have a meaning of their own in a query.
  const report = (await service.report(`checkouts?email=${encodeURIComponent(user.email)}`)) as {
    checkouts: { plan_code: string }[];
  };
  expect(report.checkouts.map((checkout) => checkout.plan_code)).toEqual(['film_monthly']);
});

test('a sign-in the service no longer accepts leads to login with the plan pending', async () => {
  const user = await createUser(service);
  // Has to start before mounting: `idle` can only wait for requests that went through the
  // recorder.
  const requests = recordApiRequests();
  const { catalog } = await openPlans(user.stored);
  await screen.findByText('Nessun piano attivo', {}, LOAD);
  // Revoke only after the start-up checks have been answered: a 401 to the session's own
  // subscription check would sign the device out before the press.
  await waitFor(() => expect(catalog().loading).toBe(false), LOAD);
  // `loading` covers only the catalog, so the remaining start-up requests are waited for here.
  await requests.idle();
  requests.stop();
  await service.control('revoke', { email: user.email });

  fireEvent.press(selectButton('film_channels_monthly'));
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/login'), LOAD);
  expect(memoryStore.entries.get('kivolane_pending_plan')).toBe('film_channels_monthly');
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.queryByText(/Errore|Impossibile/)).toBeNull();
});

test.each([
  ['the service detail', '{"detail":"Pagamenti sospesi."}', 'Pagamenti sospesi.'],
  ['an answer without checkout address', '{}', 'Impossibile avviare il pagamento. Riprova.'],
  ['an empty detail', '{"detail":""}', 'Impossibile avviare il pagamento Stripe.'],
])('a refused start shows %s in the error box until the next press', async (_case, body, message) => {
  const user = await createUser(service);
  await openPlans(user.stored);
  await screen.findByText('Nessun piano attivo', {}, LOAD);
  // The body "{}" goes with status 200, a start that was accepted but names no address to open.
  // The other two cases are refusals with 503.
  const status = body === '{}' ? 200 : 503;
  // Only one answer is forced, so the second press below reaches the real checkout and can open
  // the page.
  await service.control('force', {
    path: '/app/billing/checkout',
    status,
    body,
    contentType: 'application/json',
    times: 1,
  });

  fireEvent.press(selectButton('annual_film_channels'));
  expect(await screen.findByText(message, {}, LOAD)).toBeOnTheScreen();
  for (const code of CODES) expect(selectButton(code)).toBeEnabled();
  expect(memoryStore.entries.has('kivolane_pending_plan')).toBe(false);
  expect(router.push).not.toHaveBeenCalled();

  fireEvent.press(selectButton('film_monthly'));
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  // One call in total: the refused start opened nothing, and the second press opened the page.
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1), LOAD);
});

test('"Ho già pagato, aggiorna" reloads the catalog, reading the subscription once; the plan list is not fetched again', async () => {
  const user = await createUser(service);
  const requests = recordApiRequests();
  const { catalog } = await openPlans(user.stored);
  await screen.findByText('Nessun piano attivo', {}, LOAD);
  await waitFor(() => expect(catalog().loading).toBe(false), LOAD);
  // Activated only after the first load has ended, so the plan can reach the screen through the
  // button alone.
  await service.control('activate', { email: user.email, plan_code: 'annual_film_channels' });
  // Marks where the record stands before the press; slicing from here leaves the start-up requests
  // out of the counts.
  const before = requests.sent.length;

  fireEvent.press(screen.getByRole('button', { name: 'Ho già pagato, aggiorna' }));
  expect(await screen.findByText(/^Annuale · valido fino al /, {}, LOAD)).toBeOnTheScreen();
  expect(screen.getByText('Piano attivo')).toBeOnTheScreen();
  // Waits for the refresh to end before counting, so a second subscription request sent late in it
  // would still be seen.
  await waitFor(() => expect(catalog().refreshing).toBe(false), LOAD);
  requests.stop();

  const during = requests.sent.slice(before).map((request) => request.path);
  expect(during.filter((path) => path === '/app/me/subscription')).toHaveLength(1);
  expect(during.filter((path) => path === '/app/catalog')).toHaveLength(1);
  // Counts over the whole record, mounting included: the one request is that of the first load, so
  // the refresh added none.
  expect(requests.to('/app/plans')).toHaveLength(1);
});
