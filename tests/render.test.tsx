/*
 * Checks the render helpers end to end against a service that runs for the whole file and is reset
 * before each test. A probe component inside the auth and catalog holders turns catalog state into
 * one line of text. Signed-in tests wait for that line before reading the holders, because the
 * state arrives over HTTP after mounting.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useCatalog } from '../state/catalog';
import { createUser, renderWithProviders, startReferenceService, type ReferenceService } from './render';

let service: ReferenceService;

beforeAll(async () => {
  service = await startReferenceService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control('reset');
});

/**
 * With 3 titles, 2 channels and a plan this shows "3 titoli, 2 canali, piano attivo"; the tests
 * match parts of that wording.
 */
function CatalogCount() {
  const { loading, vod, channels, hasPlan } = useCatalog();
  if (loading) return <Text>Caricamento</Text>;
  return (
    <Text>{`${vod.length} titoli, ${channels.length} canali, piano ${hasPlan ? 'attivo' : 'assente'}`}</Text>
  );
}

/**
 * Fetches the lists directly, bypassing the holders, so the expected numbers don't come from the
 * state under test.
 */
async function publicCounts(): Promise<[number, number]> {
  const base = `${service.url}/api/v1/app/public/catalog`;
  const titles = await (await fetch(`${base}/highlights?limit=500&offset=0`)).json();
  const channels = await (await fetch(`${base}/channels?limit=500&offset=0`)).json();
  return [titles.items.length, channels.channels.length];
}

test('a signed-out screen sees the public catalog of the reference service', async () => {
  renderWithProviders(<CatalogCount />);
  // Must precede the first await, while loading is still on screen.
  expect(screen.getByText('Caricamento')).toBeOnTheScreen();
  const [titles, channels] = await publicCounts();
  expect(titles).toBeGreaterThan(0);
  // Pins the channel count but leaves the number of titles open.
  await screen.findByText(new RegExp(`titoli, ${channels} canali, piano assente`), {}, { timeout: 5000 });
});

test('a user created with a plan starts signed in with the private catalog', async () => {
  const user = await createUser(service, 'film_channels_monthly');
  const { auth, catalog } = renderWithProviders(<CatalogCount />, { stored: user.stored });
  await screen.findByText(/piano attivo/, {}, { timeout: 5000 });
  expect(auth().token).toBe(user.token);
  expect(auth().viewer).toEqual(user.viewer);
  // Polled, so the subscription need not arrive in the same update as the text.
  await waitFor(() => expect(catalog().subscription?.is_active).toBe(true));
  expect(catalog().hasChannels).toBe(true);
  expect(catalog().vod.length).toBeGreaterThan(0);
});

test('a user without a plan is told the catalog needs a subscription', async () => {
  const user = await createUser(service);
  const { catalog } = renderWithProviders(<CatalogCount />, { stored: user.stored });
  await screen.findByText(/piano assente/, {}, { timeout: 5000 });
  expect(catalog().needsSubscription).toBe(true);
  // toBe compares identity: vod must be the publicVod array itself, not an equal copy.
  expect(catalog().vod).toBe(catalog().publicVod);
});
