// Pure rules of the account screens (login, registration, plans): form checks,
// plan texts and the plan grid geometry. No React here, so Node runs it bare.
import { formatDate } from '../../rules/dates';
import type { PlanStanding } from '../../rules/plans';
import type { Plan, Subscription } from '../../service/records';
import { atWidth, BREAKPOINTS } from '../../ui/breakpoints';
import { PAGE_INSET } from '../../ui/layout';

export const MISSING_CREDENTIALS = 'Inserisci email e password.';
export const PASSWORD_TOO_SHORT = 'La password deve contenere almeno 8 caratteri.';
export const PASSWORDS_DIFFER = 'Le password non coincidono.';
export const LOGIN_FALLBACK = 'Accesso non riuscito.';
export const REGISTER_FALLBACK = 'Registrazione non riuscita.';
export const CHECKOUT_FALLBACK = 'Impossibile avviare il pagamento Stripe.';

export const FEATURED_PLAN = 'film_channels_monthly';

// The longest texts the service takes in the sign-in and registration forms (UTF-16 code units,
// as both the service and the text fields count them).
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 256;
export const NAME_MAX_LENGTH = 120;

/** Returns the message of the first failing check, or '' when the form may be sent. */
export function loginCheck(email: string, password: string): string {
  if (email.trim() === '' || password === '') return MISSING_CREDENTIALS;
  return '';
}

/** Registration checks, in order; the name is optional and never checked. */
export function registerCheck(email: string, password: string, confirmation: string): string {
  const missing = loginCheck(email, password);
  if (missing) return missing;
  // String length counts UTF-16 code units, blanks included.
  if (password.length < 8) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return '';
}

export type AccessField = 'email' | 'password' | 'confirmation';

/** The fields a failed check names, for the form to mark them invalid. */
export function fieldsNamedBy(problem: string, email: string, password: string): AccessField[] {
  if (problem === MISSING_CREDENTIALS) {
    const fields: AccessField[] = [];
    if (email.trim() === '') fields.push('email');
    if (password === '') fields.push('password');
    return fields;
  }
  if (problem === PASSWORD_TOO_SHORT) return ['password'];
  if (problem === PASSWORDS_DIFFER) return ['confirmation'];
  return [];
}

/** A title identifier as an address carries it: digits only, so nothing else rides along. */
function titleIdOf(titleId: string): string {
  return /^\d{1,15}$/.test(titleId) ? titleId : '';
}

/**
 * Where a successful sign-in or registration leads: the plans page when a checkout was resumed, the
 * title whose sheet sent the user to sign in, else the home page.
 */
export function afterAccessRoute(resumedPlan: string | undefined | null, titleId = ''): string {
  if (resumedPlan) return '/abbonamento';
  const id = titleIdOf(titleId);
  return id ? `/dettaglio?id=${id}` : '/';
}

/** The login or registration form that keeps the title to come back to. */
export function accessRoute(form: '/login' | '/register', titleId = ''): string {
  const id = titleIdOf(titleId);
  return id ? `${form}?titolo=${id}` : form;
}

/** The message shown for a failed call: the error's own text, or the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  const message =
    error && typeof error === 'object' && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export function errorStatus(error: unknown): number | undefined {
  if (error && typeof error === 'object' && 'status' in error) {
    const status = (error as { status: unknown }).status;
    if (typeof status === 'number') return status;
  }
  return undefined;
}

export function priceText(price: number | null | undefined): string {
  const value = typeof price === 'number' && Number.isFinite(price) ? price : 0;
  return `${value.toFixed(2).replace('.', ',')} €`;
}

const YEARLY = new Set(['year', 'yearly', 'annual']);

export function intervalText(interval: string | null | undefined): '/anno' | '/mese' {
  return typeof interval === 'string' && YEARLY.has(interval.toLowerCase()) ? '/anno' : '/mese';
}

export function planStateLine(subscription: Subscription | null | undefined, hasPlan: boolean): string {
  const named = subscription?.plan_name || subscription?.plan_code;
  const head = named || (hasPlan ? 'Piano attivo' : 'Nessun piano attivo');
  const end = subscription?.current_period_end;
  if (subscription?.is_active === true && end) return `${head} · valido fino al ${formatDate(end)}`;
  // A plan that has run out is named with the day it ended, so the user knows what to renew.
  if (named && end) return `${head} · scaduto il ${formatDate(end)}`;
  return head;
}

export const CHECKOUT_OPEN_NOTE =
  'Pagamento in corso nella pagina Stripe che si è aperta: completalo lì e torna su KivoLane. Lo stato del piano si aggiorna da solo al tuo ritorno.';
export const PLAN_CHECKING = 'Verifica del piano in corso...';

/** What a plan's card says of it and what its button reads, given how it stands. */
export type PlanCardTexts = {
  /** A pill at the top of the card, in the success tone for a running plan, the warning one for a lapsed one. */
  tag: string;
  tagTone: 'success' | 'warning';
  /** A line under the price. */
  status: string;
  /** The select button's label; empty when the plan cannot be bought now. */
  button: string;
  /** A note beside the button (or in its place). */
  note: string;
};

export function planCardTexts(standing: PlanStanding, signedIn: boolean): PlanCardTexts {
  if (!signedIn)
    return { tag: '', tagTone: 'success', status: '', button: 'Scegli e crea account', note: '' };
  switch (standing.kind) {
    case 'held':
      return {
        tag: 'Il tuo piano',
        tagTone: 'success',
        status: standing.until ? `Attivo fino al ${formatDate(standing.until)}` : 'Attivo',
        button: 'Estendi con Stripe',
        note: 'Il nuovo periodo si aggiunge dopo la scadenza attuale: nessun giorno va perso.',
      };
    case 'less':
      return {
        tag: '',
        tagTone: 'success',
        status: '',
        button: '',
        note:
          `Non acquistabile ora: il tuo piano ${standing.heldName} comprende già questo piano` +
          (standing.until ? ` ed è attivo fino al ${formatDate(standing.until)}` : '') +
          '. Potrai sceglierlo alla sua scadenza.',
      };
    case 'expired':
      return {
        tag: 'Scaduto',
        tagTone: 'warning',
        status: `Il tuo piano è scaduto il ${formatDate(standing.ended)}`,
        button: 'Rinnova con Stripe',
        note: '',
      };
    default:
      return {
        tag: '',
        tagTone: 'success',
        status: '',
        button: 'Attiva con Stripe',
        note: standing.after
          ? `Il nuovo piano parte alla scadenza di quello attuale (${formatDate(standing.after)}).`
          : '',
      };
  }
}

export const BUILTIN_PLANS: readonly Plan[] = [
  {
    code: 'film_monthly',
    name: 'Mensile Film',
    price_eur: 3.5,
    currency: 'EUR',
    billing_interval: 'month',
    includes_vod: true,
    includes_channels: false,
  },
  {
    code: 'film_channels_monthly',
    name: 'Mensile Film + Canali',
    price_eur: 4.5,
    currency: 'EUR',
    billing_interval: 'month',
    includes_vod: true,
    includes_channels: true,
  },
  {
    code: 'annual_film_channels',
    name: 'Annuale',
    price_eur: 36,
    currency: 'EUR',
    billing_interval: 'year',
    includes_vod: true,
    includes_channels: true,
  },
];

export interface PlanDescription {
  blurb: string;
  features: readonly string[];
  warning: string;
}

const NO_DESCRIPTION: PlanDescription = { blurb: '', features: [], warning: '' };

export const PLAN_DESCRIPTIONS: Readonly<Record<string, PlanDescription>> = {
  film_monthly: {
    blurb: 'Catalogo Film/Serie/Documentari. Lista Canali non inclusa.',
    features: [
      'Accesso area riservata KivoLane',
      'Catalogo Film, Serie e Documentari',
      'Apertura schede e link ai portali ufficiali dei contenuti',
    ],
    warning: 'Lista Canali / EPG canali non inclusa',
  },
  film_channels_monthly: {
    blurb: 'Catalogo Film + Lista Canali con apertura sui portali ufficiali.',
    features: [
      'Tutto il piano Mensile Film',
      'Lista Canali e guida EPG',
      'Apertura canali solo su portali ufficiali del detentore',
      'Accesso al servizio KivoLane da web e app',
    ],
    warning: '',
  },
  annual_film_channels: {
    blurb: 'Film + Canali per 12 mesi (include canali).',
    features: [
      'Tutto il piano Mensile Film + Canali',
      'Lista Canali e guida EPG incluse',
      'Validità 12 mesi',
      'Attivazione solo dopo conferma pagamento Stripe',
    ],
    warning: '',
  },
};

export function planDescription(code: string): PlanDescription {
  return Object.prototype.hasOwnProperty.call(PLAN_DESCRIPTIONS, code)
    ? PLAN_DESCRIPTIONS[code]
    : NO_DESCRIPTION;
}

/** The service's plans when it offers any, else the built-in table. */
export function plansToShow(items: readonly Plan[] | null | undefined): readonly Plan[] {
  return items && items.length > 0 ? items : BUILTIN_PLANS;
}

export const PLAN_GAP = 16;
export const PLAN_MIN_CARD = 270;
const PLAN_MAX_WIDTH = 1120;

export function planColumns(width: number): 1 | 2 | 3 {
  return atWidth(BREAKPOINTS.planColumns, width);
}

/** Starting width of a plan card; cards then grow to share a row's leftover width. */
export function planCardBasis(width: number): number | undefined {
  const columns = planColumns(width);
  if (columns === 1) return undefined;
  const capped = Math.min(width, PLAN_MAX_WIDTH);
  return Math.floor((capped - 2 * PAGE_INSET - PLAN_GAP * (columns - 1)) / columns);
}
