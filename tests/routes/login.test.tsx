/*
 * Drives the login screen against a reference service, from refused input through sign-in to the
 * page that follows. `openLogin` mounts the screen with chosen stored entries and waits until the
 * session is ready, then `fill` types the credentials and a press or keyboard submit starts the
 * sign-in. The outcome is read from several sides: the router mock, the auth state, the in-memory
 * secure store, the recorded requests and the service's own report. Where the user lands depends
 * on what was waiting: a title in the route, a stored plan, or nothing, which leads home.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import LoginScreen from '../../routes/login';
import { api, WEB_BASE_URL } from '../../service/api';
import { memoryStore } from '../memorySecureStore';
import { createUser, referenceServiceForFile } from '../render';
import { router, setRoute } from '../router';
import { mountScreen, recordApiRequests } from './accountSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());
// Resolves as if the browser had opened, so code that awaits it carries on without a device.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.setTimeout(30_000);

const LOAD = { timeout: 10_000 };
/**
 * The cast relies on the test environment having already replaced `openURL` with a mock;
 * `mockClear` below needs one.
 */
const openURL = Linking.openURL as jest.Mock;

const service = referenceServiceForFile();

beforeEach(() => {
  // Starts with no route parameters. A test that needs some sets the route again before it mounts
  // the screen.
  setRoute('/login');
  openURL.mockClear();
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

afterEach(async () => {
  // Lifts forced answers and delays even when a test fails halfway, so the next sign-in meets the
  // service's normal behaviour.
  await service.control('clear');
});

/**
 * `stored` seeds the secure store before mounting, as if left by an earlier launch. Reading it is
 * asynchronous, so callers get the view back once the session state is settled.
 */
async function openLogin(stored: Record<string, string> = {}) {
  const view = mountScreen(<LoginScreen />, stored);
  await waitFor(() => expect(view.auth().ready).toBe(true), LOAD);
  return view;
}

/**
 * Needs the form on screen: with someone signed in the fields are not drawn and the label queries
 * throw.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const submitButton = () => screen.getByRole('button', { name: 'Accedi' });

test.each([
  ['', 'password-1'],
  ['   ', 'password-1'],
  ['nome@esempio.it', ''],
])('email %j with password %j is refused before any request', async (email, password) => {
  await openLogin();
  // Recording shows that the refusal is made on the device; the message alone could also have
  // followed a round trip.
  const requests = recordApiRequests();
  fill(email, password);
  fireEvent.press(submitButton());
  expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
  // A local refusal must not leave the form locked as if a request were running.
  expect(submitButton()).toBeEnabled();
  requests.stop();
  expect(requests.to('/app/auth/login')).toEqual([]);
  expect(router.replace).not.toHaveBeenCalled();
});

test('sent here by a title, the signed-in user lands on that title', async () => {
  const user = await createUser(service);
  // Replaces the plain route from `beforeEach`, and has to come before mounting so that the screen
  // finds the title parameter from its first drawing.
  setRoute('/login', { titolo: '101' });
  await openLogin();
  fill(user.email, user.password);
  fireEvent.press(submitButton());
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/dettaglio?id=101'), LOAD);
});

test('an e-mail typed with blanks around it signs in trimmed and leads home when no plan waits', async () => {
  const user = await createUser(service);
  const { auth } = await openLogin();
  const requests = recordApiRequests();
  fill(`  ${user.email} `, user.password);
  fireEvent.press(submitButton());

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
  requests.stop();
  const [login] = requests.to('/app/auth/login');
  // The body shows what was really sent: the blanks typed around the address are gone.
  expect(login.body).toMatchObject({ email: user.email, password: user.password });
  expect(auth().token).not.toBe('');
  // The token must be the same in memory and in the store, otherwise the next launch would start
  // from a different session than this one.
  expect(memoryStore.entries.get('kivolane_token')).toBe(auth().token);
  // With no plan stored, sign-in must not start a purchase by itself.
  expect(requests.to('/app/billing/checkout')).toEqual([]);
  expect(openURL).not.toHaveBeenCalled();
});

test('a pending plan opens its checkout after sign-in, is forgotten, and the plans page follows', async () => {
  const user = await createUser(service);
  await openLogin({ kivolane_pending_plan: 'annual_film_channels' });
  fill(user.email, user.password);
  // Submits from the keyboard instead of the button, so both ways into the sign-in are covered
  // across these tests.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/abbonamento'), LOAD);
  // The plans page takes the place of the home page; a second call would mean that both
  // navigations ran.
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/checkout\/\S+$/));
  // Were the entry kept, the next sign-in would open another checkout for the same plan.
  expect(memoryStore.entries.has('kivolane_pending_plan')).toBe(false);
  // The service's report confirms what the opened address cannot: exactly one checkout exists for
  // this user, and it is for the stored plan.
  const report = (await service.report(`checkouts?email=${encodeURIComponent(user.email)}`)) as {
    checkouts: { plan_code: string }[];
  };
  expect(report.checkouts.map((checkout) => checkout.plan_code)).toEqual(['annual_film_channels']);
});

test('a pending plan the service refuses is dropped silently and the user lands home, signed in', async () => {
  const user = await createUser(service);
  // The credentials are good and the plan code is unknown, so the sign-in succeeds and the
  // checkout step after it fails. That failure must not undo the session or hold the user on this
  // page.
  const { auth } = await openLogin({ kivolane_pending_plan: 'piano_sconosciuto' });
  fill(user.email, user.password);
  fireEvent.press(submitButton());

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
  expect(auth().token).not.toBe('');
  expect(memoryStore.entries.has('kivolane_pending_plan')).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.queryByText(/Errore|Impossibile/)).toBeNull();
});

test('a wrong password shows the service message, which typing does not clear', async () => {
  const user = await createUser(service);
  const { auth } = await openLogin();
  fill(user.email, 'password-sbagliata');
  fireEvent.press(submitButton());

  expect(await screen.findByText('E-mail o password non corretti.', {}, LOAD)).toBeOnTheScreen();
  // Both fields keep their text after a refusal, so the user can correct one without typing the
  // other again.
  expect(screen.getByLabelText('Email').props.value).toBe(user.email);
  expect(screen.getByLabelText('Password').props.value).toBe('password-sbagliata');
  expect(auth().token).toBe('');
  expect(router.replace).not.toHaveBeenCalled();

  // Editing leaves the old message in place; the new submit below is what moves things on.
  fireEvent.changeText(screen.getByLabelText('Password'), user.password);
  expect(screen.getByText('E-mail o password non corretti.')).toBeOnTheScreen();
  fireEvent.press(submitButton());
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
});

test('a refusal with an empty message shows the screen fallback', async () => {
  const user = await createUser(service);
  await openLogin();
  // `times: 1` limits the forced refusal to one request. Its `detail` is an empty string, so there
  // is no service text to show and the screen must supply its own.
  await service.control('force', { path: '/app/auth/login', status: 401, body: '{"detail":""}', times: 1 });
  fill(user.email, user.password);
  fireEvent.press(submitButton());
  expect(await screen.findByText('Accesso non riuscito.', {}, LOAD)).toBeOnTheScreen();
  expect(router.replace).not.toHaveBeenCalled();
});

test('while a sign-in runs the button is disabled and further submits start nothing', async () => {
  const user = await createUser(service);
  await openLogin();
  // Holds the answer back for 400 ms, long enough to submit again and to see the disabled button
  // while the first request is still open.
  await service.control('latency', { ms: 400, path: '/app/auth/login' });
  const requests = recordApiRequests();
  fill(user.email, user.password);
  const password = screen.getByLabelText('Password');
  // Two keyboard submits and a press follow each other without waiting. The keyboard does not go
  // through the button, so disabling the button alone would not stop a second request.
  fireEvent(password, 'submitEditing');
  fireEvent(password, 'submitEditing');
  fireEvent.press(submitButton());

  await waitFor(() => expect(submitButton()).toBeDisabled());
  // One more submit, this time after the button is known to be disabled.
  fireEvent(password, 'submitEditing');
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
  requests.stop();
  // Four attempts, one request and one navigation.
  expect(requests.to('/app/auth/login')).toHaveLength(1);
  expect(router.replace).toHaveBeenCalledTimes(1);
});

test('the other controls: registration link, close and the web site', async () => {
  await openLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Non hai un account? Registrati' }));
  expect(router.replace).toHaveBeenCalledWith('/register');
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  expect(router.back).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: "Attiva o gestisci l'abbonamento sul sito" }));
  await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WEB_BASE_URL));
});

test('the fields tell password managers they hold the account name and its current password', async () => {
  await openLogin();
  expect(screen.getByLabelText('Email').props.autoComplete).toBe('username');
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
});

test('opened while signed in, it says who is signed in and offers "Esci" before any form', async () => {
  const user = await createUser(service);
  // Mounting with the user's stored entries restores the session, so no sign-in takes place in
  // this test.
  const { auth } = await openLogin(user.stored);
  expect(await screen.findByText(`Sei già connesso come ${user.email}`)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Email')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  // Signing out clears the token in memory and, as checked below, in the store; a token left there
  // would sign the user in again at the next launch.
  await waitFor(() => expect(auth().token).toBe(''));
  expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
  expect(memoryStore.entries.has('kivolane_token')).toBe(false);
});

test('a sign-in answer that arrives after the screen closed signs nobody in and moves no page', async () => {
  const user = await createUser(service);
  const answers: Promise<unknown>[] = [];
  // The real function is kept before the spy replaces it. The spy still calls it and also collects
  // its promise, so the test can wait for this very answer after the screen is gone.
  const login = api.login;
  jest.spyOn(api, 'login').mockImplementation((...args) => {
    const answer = login(...args);
    answers.push(answer);
    return answer;
  });
  const view = await openLogin();
  fill(user.email, user.password);
  fireEvent.press(submitButton());
  // Makes sure the request has started. With an empty array, `answers[0]` would be undefined, the
  // `await` would return at once and the checks below would prove nothing.
  expect(answers).toHaveLength(1);
  // Closes the screen while the answer is still on its way.
  view.unmount();
  await answers[0];
  // Whatever the answer's handling queued behind it has run by the time a fresh task starts.
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(view.auth().token).toBe('');
  expect(memoryStore.entries.has('kivolane_token')).toBe(false);
  expect(router.replace).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
