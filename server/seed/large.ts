/*
 * Fills the catalog up to a requested size by appending computed records to the demo seed. Each
 * generated value comes from the loop index by remainders over the word lists below, with no
 * randomness, so the same date, year and size give the same generated records. Reordering or
 * resizing a list therefore changes the records built from it.
 */
import { channelRecord, demoChannels, demoSeed, titleRecord } from './demo';
import type { SeedData, SeedSize } from './types';

/**
 * Totals that include the demo records, not numbers of records to add.
 */
export const LARGE_TITLES = 3000;
export const LARGE_CHANNELS = 600;

const CATEGORIES = [
  'Film in Arrivo',
  'Serie TV',
  'Horror & Thriller',
  'Animazione & Famiglia',
  'Animazione Classica',
  'Film Pubblico Dominio',
  'Film Attuali / In Tendenza',
  'Fantasy',
  'Azione',
  'Commedia',
  'Drammatico',
  'Fantascienza',
  'Documentari & Archivio',
];
const GENRES = [
  'action',
  'comedy',
  'drama',
  'horror',
  'sci-fi',
  'fantasy',
  'animation, family',
  'documentary',
  'crime',
];
const WORDS = [
  'Ombra',
  'Mare',
  'Notte',
  'Città',
  'Vento',
  'Fuoco',
  'Luna',
  'Strada',
  'Giardino',
  'Segreto',
  'Viaggio',
];
const COUNTRIES = [
  'IT',
  'IT',
  'IT',
  'RO',
  'AL',
  'FR',
  'DE',
  'ES',
  'GB',
  'US',
  'CH',
  'AT',
  'PT',
  'GR',
  'SKY_IT',
];
const HOSTS = [
  'raiplay.it',
  'mediasetinfinity.mediaset.it',
  'la7.it',
  'tv8.it',
  'pluto.tv',
  'tvlocale.example.it',
];

/**
 * The demo data followed by generated titles and channels up to the given counts, for paging and
 * performance work. Counts below the demo's own keep the demo records.
 */
export function largeSeed(now: Date, y: number, size: SeedSize = {}): SeedData {
  const titles = size.titles ?? LARGE_TITLES;
  const channelCount = size.channels ?? LARGE_CHANNELS;
  const base = demoSeed(now, y);
  const vod = [...base.vod];
  for (let i = 0; vod.length < titles; i++) {
    const id = 10_000 + i;
    // For i = 9 this gives id 10009, 'Segreto ombra 10', category 'Commedia', year y - 8, rating
    // 6.8 and 89 minutes, and it is not public, like every tenth title. Ratings run from 5 to 9.4,
    // years from y + 1 down to y - 58.
    vod.push(
      titleRecord(
        {
          id,
          title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length].toLowerCase()} ${i + 1}`,
          category: CATEGORIES[i % CATEGORIES.length],
          genre: GENRES[i % GENRES.length],
          year: y + 1 - (i % 60),
          rating: Math.round((5 + ((i * 37) % 45) / 10) * 10) / 10,
          minutes: 80 + (i % 70),
          externalId: i % 11 === 0 ? `tmdb:${900_000 + i}` : undefined,
          source: i % 17 === 0 ? 'Catalogo ufficiale [tendenza]' : 'Catalogo ufficiale',
          portal: `https://www.${HOSTS[i % HOSTS.length]}/titolo/${id}`,
          public: i % 10 !== 9,
        },
        now,
      ),
    );
  }
  const channels = [...base.channels];
  // Starts past the highest demo id, since a count of the channels would collide if the ids had
  // gaps.
  const firstFree = Math.max(...demoChannels().map((c) => c.id)) + 1;
  for (let i = 0; channels.length < channelCount; i++) {
    const country = COUNTRIES[i % COUNTRIES.length];
    // The 15 countries are a multiple of 5, so 'PORTAL_REDIRECT' falls only on AL, US and SKY_IT;
    // a list of another length would spread it differently.
    channels.push(
      channelRecord({
        id: firstFree + i,
        name: `Canale ${country} ${i + 1}`,
        country,
        portal: `https://www.${HOSTS[i % HOSTS.length]}/live/${i + 1}`,
        streamType: i % 5 === 4 ? 'PORTAL_REDIRECT' : 'DIRECT',
        logo: i % 4 !== 3,
      }),
    );
  }
  return { vod, channels };
}
