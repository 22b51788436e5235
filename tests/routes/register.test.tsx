/*
 * Drives the registration screen through its labelled fields and buttons, with the router and the
 * browser opener mocked and a reference service answering the requests. A test mounts the screen
 * with chosen stored values, types into the form and submits it by the button or the keyboard's
 * submit key. The outcome is read from the texts on screen, the recorded API requests, the router
 * mock and the session exposed by the mounted view. Forced answers and delays are set on the
 * service after mounting, and a clear is sent to it after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import RegisterScreen from '../../routes/register';
import { memoryStore } from '../memorySecureStore';
import { createUser, referenceServiceForFile } from '../render';
import { router, setRoute } from '../router';
import { mountScreen, recordApiRequests } from './accountSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// Jest's default of five seconds would cut a test off before a single LOAD wait could report what
// it was waiting for.
jest.setTimeout(30_000);

const LOAD = { timeout: 10_000 };
const openURL = Linking.openURL as jest.Mock;
let serial = 0;

const service = referenceServiceForFile();

beforeEach(() => {
  setRoute('/register');
  // One mock serves the whole file; mockClear drops its recorded calls but leaves its
  // implementation in place.
  openURL.mockClear();
});

afterEach(async () => {
  await service.control('clear');
});

function freshEmail(): string {
  // The serial separates addresses made within the same millisecond, the clock separates one run
  // from the next. The first call gives nuovo1, a dot and the milliseconds.
  serial += 1;
  return `nuovo${serial}.${Date.now()}@example.it`;
}

async function openRegister(stored: Record<string, string> = {}) {
  const view = mountScreen(<RegisterScreen />, stored);
  // No test types into the form before the session reports ready. auth() is called anew at each
  // poll, so the wait sees the current state and not the one at mounting.
  await waitFor(() => expect(view.auth().ready).toBe(true), LOAD);
  return view;
}

function fill(fields: { name?: string; email: string; password: string; confirmation: string }) {
  // Leaving name out keeps the field as mounted, while an empty string still fires a change event.
  if (fields.name !== undefined)
    fireEvent.changeText(screen.getByLabelText('Nome (facoltativo)'), fields.name);
  fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  fireEvent.changeText(screen.getByLabelText('Password'), fields.password);
  fireEvent.changeText(screen.getByLabelText('Conferma password'), fields.confirmation);
}

/**
 * A function, because the button has to be looked up again after each redraw; the query throws if
 * there is no match or more than one.
 */
const submitButton = () => screen.getByRole('button', { name: 'Crea account' });

// The rows also fix the order of the checks. The first has a password that is too short as well,
// yet only the missing email is reported; the second has 7 characters and a differing
// confirmation, and the length wins; the third differs only in the case of one letter.
test.each([
  ['', 'abc', 'abc', 'Inserisci email e password.'],
  ['nome@esempio.it', 'abcdefg', 'diversa', 'La password deve contenere almeno 8 caratteri.'],
  ['nome@esempio.it', 'Password1', 'password1', 'Le password non coincidono.'],
])(
  'email %j, password %j, confirmation %j: %s, nothing sent',
  async (email, password, confirmation, message) => {
    await openRegister();
    const requests = recordApiRequests();
    fill({ email, password, confirmation });
    // Submits by the keyboard's submit key. The message is expected at once, without a wait,
    // because these checks end before any request.
    fireEvent(screen.getByLabelText('Conferma password'), 'submitEditing');
    expect(screen.getByText(message)).toBeOnTheScreen();
    requests.stop();
    expect(requests.to('/app/auth/register')).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
  },
);

test('a failed check replaces the message of an earlier one', async () => {
  await openRegister();
  fill({ email: '', password: 'x', confirmation: 'x' });
  fireEvent.press(submitButton());
  expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
  // With an email and 8 characters this try gets past the first two checks and stops at the
  // comparison, where h and X differ.
  fill({ email: 'nome@esempio.it', password: 'abcdefgh', confirmation: 'abcdefgX' });
  fireEvent.press(submitButton());
  expect(screen.getByText('Le password non coincidono.')).toBeOnTheScreen();
  expect(screen.queryByText('Inserisci email e password.')).toBeNull();
});

// An empty name becomes null, while blanks around a name are kept as typed.
test.each([
  ['', null],
  ['  Maria Rossi ', '  Maria Rossi '],
])('name %j is sent as full_name %j; eight blanks pass as a password', async (name, fullName) => {
  const email = freshEmail();
  const { auth } = await openRegister();
  const requests = recordApiRequests();
  // The email is typed with a blank on each side and expected without them. The password is not
  // trimmed, so eight blanks meet the minimum length of 8.
  fill({ name, email: ` ${email} `, password: '        ', confirmation: '        ' });
  fireEvent.press(submitButton());

  // The checks below read their state directly, so this wait has to come first.
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
  requests.stop();
  const [register] = requests.to('/app/auth/register');
  expect(register.body).toMatchObject({ email, password: '        ', full_name: fullName });
  expect(auth().token).not.toBe('');
  expect(openURL).not.toHaveBeenCalled();
});

test('a plan picked before registering opens its checkout and the plans page follows', async () => {
  const email = freshEmail();
  // The plan is in the store before the screen mounts. The same code must come back in the
  // checkout report at the end, and the stored entry must be gone.
  await openRegister({ kivolane_pending_plan: 'film_channels_monthly' });
  fill({ email, password: 'Password-1', confirmation: 'Password-1' });
  fireEvent.press(submitButton());

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/abbonamento'), LOAD);
  expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/checkout\/\S+$/));
  expect(memoryStore.entries.has('kivolane_pending_plan')).toBe(false);
  const report = (await service.report(`checkouts?email=${encodeURIComponent(email)}`)) as {
    checkouts: { plan_code: string }[];
  };
  // The whole list is compared, so a second checkout for this address would fail here.
  expect(report.checkouts.map((checkout) => checkout.plan_code)).toEqual(['film_channels_monthly']);
});

test('a refused registration shows the service message and keeps the typed texts', async () => {
  const taken = await createUser(service);
  const { auth } = await openRegister();
  const requests = recordApiRequests();
  fill({ name: 'Omonimo', email: taken.email, password: 'Password-2', confirmation: 'Password-2' });
  fireEvent.press(submitButton());

  await waitFor(() => expect(requests.to('/app/auth/register')).toHaveLength(1), LOAD);
  // Recording ends before the test makes its own request to the same path, so the list holds the
  // screen's request alone.
  requests.stop();
  // Sends the screen's body again to learn the service's wording, so the expected text is not
  // written out here. The address is already taken, so the repeat is refused too.
  const refused = await fetch(`${service.url}/api/v1/app/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(requests.to('/app/auth/register')[0].body),
  });
  const { detail } = (await refused.json()) as { detail: string };
  expect(await screen.findByText(detail, {}, LOAD)).toBeOnTheScreen();
  expect(screen.getByLabelText('Nome (facoltativo)').props.value).toBe('Omonimo');
  expect(screen.getByLabelText('Email').props.value).toBe(taken.email);
  expect(auth().token).toBe('');
  expect(router.replace).not.toHaveBeenCalled();
});

test('an empty error body from the service shows its HTTP status', async () => {
  await openRegister();
  // With no body there is no detail to show, so the message is built from the status: 502 gives
  // "Errore HTTP 502".
  await service.control('force', { path: '/app/auth/register', status: 502, body: '', times: 1 });
  fill({ email: freshEmail(), password: 'Password-3', confirmation: 'Password-3' });
  fireEvent.press(submitButton());
  expect(await screen.findByText('Errore HTTP 502', {}, LOAD)).toBeOnTheScreen();
});

test('a refusal with an empty message shows the screen fallback', async () => {
  await openRegister();
  // Unlike an empty body, this one is valid JSON whose detail is an empty text; the screen's own
  // message is expected, not the status.
  await service.control('force', {
    path: '/app/auth/register',
    status: 409,
    body: '{"detail":""}',
    times: 1,
  });
  fill({ email: freshEmail(), password: 'Password-5', confirmation: 'Password-5' });
  fireEvent.press(submitButton());
  expect(await screen.findByText('Registrazione non riuscita.', {}, LOAD)).toBeOnTheScreen();
  expect(router.replace).not.toHaveBeenCalled();
});

test('while a registration runs the button is disabled and the submit key starts nothing', async () => {
  await openRegister();
  // The delay keeps the request open long enough for the further submits below to fall inside it.
  await service.control('latency', { ms: 400, path: '/app/auth/register' });
  const requests = recordApiRequests();
  fill({ email: freshEmail(), password: 'Password-4', confirmation: 'Password-4' });
  const confirmation = screen.getByLabelText('Conferma password');
  fireEvent.press(submitButton());
  // This submit follows the press directly; the next one comes once the button is seen disabled.
  // The single recorded request shows that neither sent another.
  fireEvent(confirmation, 'submitEditing');
  await waitFor(() => expect(submitButton()).toBeDisabled());
  fireEvent(confirmation, 'submitEditing');

  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), LOAD);
  requests.stop();
  expect(requests.to('/app/auth/register')).toHaveLength(1);
});

test('"Accedi" on the link line replaces this screen with the login screen; ✕ goes back', async () => {
  await openRegister();
  fireEvent.press(screen.getByRole('link', { name: 'Hai già un account? Accedi' }));
  expect(router.replace).toHaveBeenCalledWith('/login');
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('each field tells password managers what it holds: a name, an e-mail and a new password twice', async () => {
  await openRegister();
  const hints = ['Nome (facoltativo)', 'Email', 'Password', 'Conferma password'].map(
    (label) => screen.getByLabelText(label).props.autoComplete,
  );
  expect(hints).toEqual(['name', 'email', 'new-password', 'new-password']);
});

test('opened while signed in, it says who is signed in and offers "Esci" before any form', async () => {
  const user = await createUser(service);
  // The user's stored values are there from the start, so the screen opens signed in. The
  // confirmation field belongs to the form alone: its absence, then its return after "Esci", tells
  // which of the two views is drawn.
  const view = mountScreen(<RegisterScreen />, user.stored);
  expect(
    await screen.findByText(`Sei già connesso come ${user.email}`, {}, { timeout: 10_000 }),
  ).toBeOnTheScreen();
  expect(screen.queryByLabelText('Conferma password')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  await waitFor(() => expect(view.auth().token).toBe(''));
  expect(await screen.findByLabelText('Conferma password')).toBeOnTheScreen();
});
