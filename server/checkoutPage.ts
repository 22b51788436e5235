/*
 * Renders the Italian HTML for a checkout and turns a press of its pay button into an active
 * subscription. The GET route reads the checkout row, works out its status at that moment and
 * picks a page. The POST route lets the store decide inside one transaction and maps the outcome
 * to a page and a status code. Both check the form of the id before touching the store and answer
 * through the same sender, and what has been paid is known from the database alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from './context';
import type { CheckoutRow } from './db';
import { findPlan, priceText, settlePayment, type Plan } from './plans';

/** An open checkout can be paid for this long after it was created. */
export const CHECKOUT_OPEN_MS = 30 * 60_000;

/** A checkout as it stands at `now`: an open one past its time has expired. */
export function checkoutStatus(row: CheckoutRow, now: number): CheckoutRow['status'] | 'expired' {
  // The limit itself counts as expired: a checkout created at 10:00:00.000 is open at 10:29:59.999
  // and expired at 10:30:00.000. The comparison in `payCheckout` draws the line at the same
  // instant, so both must change together. Paid and void rows keep their status whatever their
  // age.
  if (row.status === 'open' && Date.parse(row.created_at) + CHECKOUT_OPEN_MS <= now) return 'expired';
  return row.status;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `<b>&` becomes
 * `&lt;b&gt;&amp;`. Quotes are covered too, which lets the result stand inside an attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Fixed to UTC so that the day does not depend on the server's own zone: a period ending at 23:30
 * UTC on the 31st would otherwise show as the 1st on a machine set to Rome time.
 */
const dateIt = (iso: string) =>
  new Date(iso).toLocaleDateString('it-IT', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/**
 * Escapes the title but inserts `body` as it is, so callers must escape each value they put into
 * the body and must pass the title raw.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0b0f17;color:#f3f4f6;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{box-sizing:border-box;background:#151b26;border:1px solid #2a3342;border-radius:16px;padding:32px;max-width:420px;width:calc(100% - 32px)}
h1{font-size:22px;margin:0 0 8px}.price{font-size:34px;font-weight:800;margin:16px 0 4px}.muted{color:#9aa4b2}
button{margin-top:24px;width:100%;padding:14px;border:0;border-radius:999px;background:#f5b301;color:#111;font-size:17px;font-weight:700;cursor:pointer}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The policy blocks scripts, images and outside stylesheets; inline style is allowed because the
 * page carries its own style element, and `form-action 'self'` lets the pay form post. `no-store`
 * matters because the same address changes its answer: a kept copy could still offer the button
 * after payment.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // No other site may show the page inside its own, where a pay button can be overlaid.
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .header('x-frame-options', 'DENY')
      .header('cache-control', 'no-store')
      .send(html)
  );
}

/**
 * Without a period end the sentence simply stops after "attivo", and without a plan the name is
 * left blank.
 */
function paidPage(plan: Plan | undefined, periodEndIso: string | undefined) {
  const until = periodEndIso ? ` fino al ${escapeHtml(dateIt(periodEndIso))}` : '';
  return page(
    'Pagamento completato',
    `<h1>Pagamento completato</h1><p>Il piano ${escapeHtml(plan?.name ?? '')} è attivo${until}.</p>` +
      '<p class="muted">Torna su KivoLane e aggiorna lo stato del tuo abbonamento.</p>',
  );
}

/**
 * The hosted checkout page that stands in for the payment provider: it shows the plan and its
 * price, and paying activates the plan exactly as the provider's confirmation would. The
 * checkout id is long and random, and is the only key to the page.
 */
export function registerCheckoutPage(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // Has no `g` flag, so `test` keeps no position between requests and the one expression can be
  // shared.
  const ID = /^cs_[0-9a-f]{32}$/;
  const missing = page(
    'Pagamento non trovato',
    '<h1>Pagamento non trovato</h1><p class="muted">Il link non è valido o è scaduto.</p>',
  );
  const gone = page(
    'Pagamento non più disponibile',
    '<h1>Pagamento non più disponibile</h1><p class="muted">Il link è scaduto o è già stato completato un ' +
      'altro pagamento. Torna su KivoLane e scegli di nuovo il piano.</p>',
  );
  // A function, unlike the two constant pages above, because it names the plan the account already
  // holds.
  const refused = (held: Plan | undefined, until: string | undefined) =>
    page(
      'Pagamento non eseguito',
      `<h1>Pagamento non eseguito</h1><p>Il piano ${escapeHtml(held?.name ?? '')} è attivo` +
        (until ? ` fino al ${escapeHtml(dateIt(until))}` : '') +
        ' e comprende più di questo piano: nessun addebito.</p>' +
        '<p class="muted">Potrai scegliere un altro piano alla sua scadenza.</p>',
    );

  // Registered as a plugin of its own so that the form parser applies to these routes alone;
  // without it Fastify would answer the browser's form post with 415.
  app.register(async (scope) => {
    // Browsers post the pay form as a form body; its fields are not read.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, _body, done) => done(null, {}),
    );

    scope.get<{ Params: { id: string } }>('/checkout/:id', async (req, reply) => {
      const row = ID.test(req.params.id) ? store.checkoutById(req.params.id) : undefined;
      const plan = row && findPlan(row.plan_code);
      // A checkout whose plan code is no longer known gets the same answer as an unknown id.
      if (!row || !plan) return send(reply, 404, missing);
      const status = checkoutStatus(row, Date.now());
      if (status === 'expired' || status === 'void') return send(reply, 410, gone);
      if (status === 'paid') {
        return send(reply, 200, paidPage(plan, store.subscription(row.account_id)?.current_period_end));
      }
      const account = store.accountById(row.account_id);
      const interval = plan.billing_interval === 'year' ? '/anno' : '/mese';
      return send(
        reply,
        200,
        page(
          `Pagamento ${plan.name}`,
          `<p class="muted">KivoLane · pagamento sicuro</p><h1>${escapeHtml(plan.name)}</h1>` +
            `<div class="price">${escapeHtml(priceText(plan))} <span class="muted">${interval}</span></div>` +
            `<p class="muted">${escapeHtml(plan.blurb)}</p>` +
            (account ? `<p class="muted">Account: ${escapeHtml(account.email)}</p>` : '') +
            `<form method="post" action="/checkout/${row.id}/pay"><button type="submit">Paga</button></form>`,
        ),
      );
    });

    scope.post<{ Params: { id: string } }>('/checkout/:id/pay', async (req, reply) => {
      if (!ID.test(req.params.id)) return send(reply, 404, missing);
      // One instant serves as payment time, as the base of the expiry cutoff and as the clock for
      // the settlement, so the three cannot disagree.
      const now = new Date();
      const openSince = new Date(now.getTime() - CHECKOUT_OPEN_MS).toISOString();
      // The callback runs inside the store's synchronous transaction, so it must return its result
      // directly and never a promise. An unknown plan yields undefined, which comes back as
      // 'missing'.
      const outcome = store.payCheckout(req.params.id, now.toISOString(), openSince, (code, current) => {
        const plan = findPlan(code);
        return plan && settlePayment(plan, current, now);
      });
      if (outcome === 'missing') return send(reply, 404, missing);
      if (outcome === 'expired' || outcome === 'void') return send(reply, 410, gone);
      // Read after the payment, so on 'paid' the subscription is the one just written. 'already'
      // also gets this far and shows the paid page, so pressing the button twice does no harm.
      const row = store.checkoutById(req.params.id);
      const current = row && store.subscription(row.account_id);
      if (outcome === 'refused') {
        return send(reply, 409, refused(findPlan(current?.plan_code), current?.current_period_end));
      }
      const plan = row && findPlan(row.plan_code);
      return send(reply, 200, paidPage(plan, current?.current_period_end));
    });
  });
}
