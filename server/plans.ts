export type PlanCode = 'film_monthly' | 'film_channels_monthly' | 'annual_film_channels';

export interface Plan {
  code: PlanCode;
  name: string;
  price_eur: number;
  currency: 'EUR';
  billing_interval: 'month' | 'year';
  includes_vod: boolean;
  includes_channels: boolean;
  blurb: string;
  features: string[];
}

export const PLANS: readonly Plan[] = [
  {
    code: 'film_monthly',
    name: 'Mensile Film',
    price_eur: 3.5,
    currency: 'EUR',
    billing_interval: 'month',
    includes_vod: true,
    includes_channels: false,
    blurb: 'Catalogo Film/Serie/Documentari. Lista Canali non inclusa.',
    features: [
      'Accesso area riservata KivoLane',
      'Catalogo Film, Serie e Documentari',
      'Apertura schede e link ai portali ufficiali dei contenuti',
    ],
  },
  {
    code: 'film_channels_monthly',
    name: 'Mensile Film + Canali',
    price_eur: 4.5,
    currency: 'EUR',
    billing_interval: 'month',
    includes_vod: true,
    includes_channels: true,
    blurb: 'Catalogo Film + Lista Canali con apertura sui portali ufficiali.',
    features: [
      'Tutto il piano Mensile Film',
      'Lista Canali e guida EPG',
      'Apertura canali solo su portali ufficiali del detentore',
      'Accesso al servizio KivoLane da web e app',
    ],
  },
  {
    code: 'annual_film_channels',
    name: 'Annuale',
    price_eur: 36,
    currency: 'EUR',
    billing_interval: 'year',
    includes_vod: true,
    includes_channels: true,
    blurb: 'Film + Canali per 12 mesi (include canali).',
    features: [
      'Tutto il piano Mensile Film + Canali',
      'Lista Canali e guida EPG incluse',
      'Validità 12 mesi',
      'Attivazione solo dopo conferma pagamento Stripe',
    ],
  },
];

export function findPlan(code: unknown): Plan | undefined {
  return typeof code === 'string' ? PLANS.find((p) => p.code === code) : undefined;
}

/** Price as the client writes it: two decimals, comma, euro sign ("3,50 €"). */
export function priceText(plan: Plan): string {
  return `${plan.price_eur.toFixed(2).replace('.', ',')} €`;
}

/** End of a period that starts at `from`: one calendar month or one calendar year later (UTC). */
export function periodEnd(plan: Plan, from: Date): Date {
  const end = new Date(from.getTime());
  if (plan.billing_interval === 'year') {
    end.setUTCFullYear(end.getUTCFullYear() + 1);
  } else {
    const day = end.getUTCDate();
    end.setUTCDate(1);
    end.setUTCMonth(end.getUTCMonth() + 1);
    // 31 January + one month is the last day of February, not 3 March.
    const lastDay = new Date(Date.UTC(end.getUTCFullYear(), end.getUTCMonth() + 1, 0)).getUTCDate();
    end.setUTCDate(Math.min(day, lastDay));
  }
  return end;
}

/** Whether plan `a` gives at least everything plan `b` gives. */
export function covers(a: Plan, b: Plan): boolean {
  return (a.includes_vod || !b.includes_vod) && (a.includes_channels || !b.includes_channels);
}

/**
 * What paying for `plan` makes of the account's subscription. A payment never shortens an active
 * plan: the paid period starts where the active one ends, and a plan that would take away part of
 * what the active one gives is refused, leaving the active plan as it is.
 */
export function settlePayment(
  plan: Plan,
  current: { plan_code: string; current_period_end: string } | undefined,
  now: Date,
): { planCode: string; periodEnd: string } | 'refused' {
  const currentEnd = current ? Date.parse(current.current_period_end) : NaN;
  if (!current || !(currentEnd > now.getTime())) {
    return { planCode: plan.code, periodEnd: periodEnd(plan, now).toISOString() };
  }
  const held = findPlan(current.plan_code);
  if (held && !covers(plan, held)) return 'refused';
  return { planCode: plan.code, periodEnd: periodEnd(plan, new Date(currentEnd)).toISOString() };
}
