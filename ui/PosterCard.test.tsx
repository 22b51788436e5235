/*
 * Renders a title tile inside the auth provider and checks where a press leads, what the tile
 * shows and how it is named for a screen reader. A test chooses its session by seeding a token, or
 * none, before the render, then waits for the restore to end before it goes on. The router is a
 * mock whose push calls are read back. The meta line's text rules are checked apart, by plain
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { VodItem } from '../service/records';
import { AuthProvider, useAuth } from '../state/auth';
import { json, startLoopback, type Loopback } from '../tests/loopback';
import { memoryStore } from '../tests/memorySecureStore';
import { PosterCard, posterMeta } from './PosterCard';

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * start with "mock". The object is read when useRouter is called, after it has been set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let service: Loopback;
beforeAll(async () => {
  service = await startLoopback(() => json({ subscription: null }));
});
afterAll(() => service.close());
// The store and the recorded pushes outlive a test: a token left behind would sign the next one
// in, and an old press could satisfy its expectation.
beforeEach(() => {
  memoryStore.reset();
  mockRouter.push.mockClear();
});

const ITEM: VodItem = {
  id: 42,
  title: 'Metropolis',
  category: 'Film Pubblico Dominio',
  genre: 'fantascienza',
  published_at: '1927-01-10',
  poster_url: 'https://cdn.example/poster.png',
};

function SessionProbe() {
  const { ready, token } = useAuth();
  // The token is part of the text, so waiting for it proves both that the restore ended and which
  // session it gave; signed out, the token must be an empty string to read "ready:".
  return ready ? <Text>{`ready:${token}`}</Text> : null;
}

async function renderCard(token?: string) {
  if (token) memoryStore.seed({ kivolane_token: token });
  render(
    <AuthProvider>
      <SessionProbe />
      <PosterCard item={ITEM} width={153} />
    </AuthProvider>,
  );
  await screen.findByText(token ? `ready:${token}` : 'ready:');
  // Let the subscription refresh that follows the restore land before the test presses.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('PosterCard', () => {
  test('signed out, a press opens the login route', async () => {
    await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Metropolis' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/login');
  });

  test('signed in, a press opens the detail route with the id as text', async () => {
    await renderCard('tok-9');
    fireEvent.press(screen.getByRole('button', { name: 'Metropolis' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dettaglio', params: { id: '42' } });
  });

  test('draws a 2:3 poster, the badge, the title and the meta line', async () => {
    await renderCard();
    expect(screen.getByTestId('poster-image').props.source).toEqual([{ uri: ITEM.poster_url }]);
    expect(screen.getByText('FILM · 1927')).toBeOnTheScreen();
    expect(screen.getByText('Metropolis').props.numberOfLines).toBe(2);
    expect(screen.getByText('1927 · fantascienza')).toBeOnTheScreen();
  });

  test('is named by everything it shows, the title first', async () => {
    await renderCard();
    const label = screen.getByTestId('poster-card').props.accessibilityLabel as string;
    for (const shown of ['Metropolis', '1927 · fantascienza', 'FILM · 1927']) expect(label).toContain(shown);
    expect(label.startsWith('Metropolis')).toBe(true);
  });
});

describe('posterMeta', () => {
  test.each<[string, Partial<VodItem>, string]>([
    ['year and genre', { published_at: '2024-05-01', genre: 'Drama', category: 'Serie TV' }, '2024 · Drama'],
    ['genre wins over category', { genre: 'Drama', category: 'Film Attuali / In Tendenza' }, 'Drama'],
    ['category when genre is empty', { genre: '', category: 'Serie TV' }, 'Serie TV'],
    ['year only', { published_at: '1931' }, '1931'],
    ['nothing', {}, ''],
    [
      'a date with no digits keeps its first four characters',
      { published_at: 'n.d.x', genre: 'Horror' },
      'n.d. · Horror',
    ],
  ])('%s', (_case, fields, expected) => {
    // Empty parts are dropped before joining, so '1931' alone gets no separator and {} gives ''.
    // An empty genre falls through to the category.
    expect(posterMeta({ id: 1, ...fields })).toBe(expected);
  });
});
