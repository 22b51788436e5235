const SHOWS = [
  'Telegiornale',
  'Meteo e viabilità',
  'Film della sera',
  'Documentario: Le vie del mare',
  'Talk show del mattino',
  'Cartoni animati',
  'Notiziario sportivo',
  'Quiz a premi',
  'Serie: Il commissariato',
  'Musica live',
  'Cucina italiana',
  'Approfondimento',
];
const LENGTHS_MIN = [30, 45, 60, 90, 60, 30, 120];
const HOUR = 3_600_000;

export interface Programme {
  id: string;
  channel_id: number;
  title: string;
  start_at: string;
  end_at: string;
}

/**
 * The guide of one channel, computed from the channel id and the clock alone: slots of
 * varying length, laid from midnight UTC of the day before, so the same instant always
 * falls in the same programme, something is on now and something comes next.
 */
export function channelGuide(channelId: number, now: number, from: number, to: number): Programme[] {
  const dayStart = Math.floor(now / (24 * HOUR)) * 24 * HOUR - 24 * HOUR;
  const seed = Math.abs(channelId * 2654435761) >>> 0;
  const out: Programme[] = [];
  let t = dayStart + (seed % 4) * 15 * 60_000;
  for (let i = 0; t < to; i++) {
    const minutes = LENGTHS_MIN[(seed + i) % LENGTHS_MIN.length];
    const end = t + minutes * 60_000;
    if (end > from) {
      out.push({
        id: `${channelId}-${t / 60_000}`,
        channel_id: channelId,
        title: SHOWS[(seed + i * 5) % SHOWS.length],
        start_at: new Date(t).toISOString(),
        end_at: new Date(end).toISOString(),
      });
    }
    t = end;
  }
  return out;
}

/** Programmes of the channels on now and in the next twelve hours, earliest start first. */
export function guide(channelIds: number[], now: number, limit: number): Programme[] {
  const all = channelIds.flatMap((id) => channelGuide(id, now, now, now + 12 * HOUR));
  // Stable sort: equal starts keep the channel order.
  all.sort((a, b) => (a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0));
  return all.slice(0, limit);
}
