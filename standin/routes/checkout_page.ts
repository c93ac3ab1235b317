/**
 * A fake hosted checkout for the stand-in's reservations, at
 * /pay/checkout/<reservation id>. "Pay" marks the reservation paid (the
 * booking is created) and sends the browser to the platform's success
 * address; "Cancel" marks it cancelled and sends it to the cancel address,
 * unless it was paid meanwhile: then it goes to the success address, as a
 * provider's page does for a checkout that is already paid. Either button
 * for a reservation that does not exist gets 404.
 * The two landing pages exist too, since a browser frame may show them for a
 * moment before the app closes the payment page. Pay and Cancel change the
 * reservation on POST only (the page's buttons post their forms); loading
 * their addresses gets 405 and changes nothing.
 */
import { area } from '../state';
import type { Reply } from '../lib/router';
import { BOOKING_AREA, type BookingArea, markReservationCancelled, markReservationPaid } from './booking';
import { findBranch, findService } from './catalogue';
import { displayDate } from '../data/manila_time';
import { htmlPage, registerPage } from './pages';

const SUCCESS_PATH = '/bookings/online/payment/success';
const CANCEL_PATH = '/bookings/online/payment/cancel';

const STYLE = `<style>
  body{margin:0;background:#F4F5F7;font-family:-apple-system,'Segoe UI',Roboto,sans-serif;color:#1F2937}
  .top{background:#111827;color:#fff;padding:14px 20px;font-size:14px;letter-spacing:.3px}
  .top b{font-size:15px}
  .card{background:#fff;margin:18px 16px;border-radius:14px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
  .label{font-size:12px;color:#6B7280;text-transform:uppercase;letter-spacing:.6px}
  .amount{font-size:32px;font-weight:700;margin:6px 0 14px}
  .row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0;border-top:1px solid #F0F0F0}
  .row span:first-child{color:#6B7280}
  button{width:100%;height:50px;border-radius:12px;border:0;font-size:16px;font-weight:600;margin-top:12px;cursor:pointer}
  .pay{background:#16A34A;color:#fff}
  .cancel{background:#fff;color:#374151;border:1px solid #D1D5DB}
  .note{font-size:12px;color:#9CA3AF;text-align:center;margin:12px 16px}
  h1{font-size:20px;color:#1F2937}
</style>`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function peso(amount: number): string {
  return `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function reservation(id: string) {
  if (!/^\d{1,9}$/.test(id)) return null;
  return area<BookingArea>(BOOKING_AREA).reservations.find((r) => r.id === Number(id)) ?? null;
}

function page(title: string, body: string, status = 200): Reply {
  return { ...htmlPage(title, `${STYLE}${body}`), status };
}

/** Sends the browser on at once; the link is there for a browser that runs no script. */
function redirectPage(title: string, target: string): Reply {
  const href = escapeHtml(target);
  return page(
    title,
    `<meta http-equiv="refresh" content="1;url=${href}"><div class="card"><h1>${escapeHtml(title)}</h1>` +
      `<p>Returning to the app… <a href="${href}">Continue</a></p></div>` +
      `<script>location.replace(${JSON.stringify(target)})</script>`,
  );
}

function checkoutPage(id: string): Reply {
  const r = reservation(id);
  if (!r) return notFoundPage();
  if (r.status !== 'open') {
    return page(
      'Checkout closed',
      `<div class="card"><h1>This checkout is ${escapeHtml(r.status)}.</h1></div>`,
    );
  }
  const found = findBranch(r.branchId);
  const service = found ? findService(found.branch, r.treatmentKey) : null;
  const what = r.paymentOption === 'full' ? 'Full payment' : '20% reservation fee';
  return page(
    'Checkout',
    `<div class="top"><b>Test checkout</b> · stand-in payment page</div>
     <div class="card">
       <div class="label">Amount due</div>
       <div class="amount">${peso(r.amountDue)}</div>
       <div class="row"><span>For</span><span>${escapeHtml(service?.name ?? r.treatmentKey)}</span></div>
       <div class="row"><span>At</span><span>${escapeHtml(found ? `${found.spa.name}` : '')}</span></div>
       <div class="row"><span>When</span><span>${escapeHtml(`${displayDate(r.date)} ${r.startTime}`)}</span></div>
       <div class="row"><span>Payment</span><span>${what}</span></div>
       <div class="row"><span>Reference</span><span>R-${r.id}</span></div>
       <form method="post" action="/pay/checkout/${r.id}/pay"><button class="pay" type="submit">Pay</button></form>
       <form method="post" action="/pay/checkout/${r.id}/cancel"><button class="cancel" type="submit">Cancel</button></form>
     </div>
     <p class="note">No money moves on this page.</p>`,
  );
}

function notFoundPage(): Reply {
  return page('Checkout not found', '<div class="card"><h1>This checkout does not exist.</h1></div>', 404);
}

registerPage((url, req) => {
  const m = /^\/pay\/checkout\/([^/]+)(?:\/(pay|cancel))?\/?$/.exec(url.pathname);
  if (m === null) return null;
  const [, id, action] = m;
  if (action === undefined) return checkoutPage(id);
  const r = reservation(id);
  if (!r) return notFoundPage();
  if (req?.method !== 'POST') {
    return {
      ...page('Checkout', '<div class="card"><h1>Use the buttons on the checkout page.</h1></div>', 405),
      headers: { Allow: 'POST' },
    };
  }
  const query = `?reservation_id=${r.id}`;
  const success = `${url.origin}${SUCCESS_PATH}${query}`;
  if (action === 'pay') {
    return markReservationPaid(id)
      ? redirectPage('Payment received', success)
      : page('Checkout closed', '<div class="card"><h1>This checkout can no longer be paid.</h1></div>', 409);
  }
  // Paid meanwhile (an e-wallet app, another tab): a paid checkout cannot be
  // cancelled, so the page says it is paid and returns as a payment does.
  if (r.status === 'paid') return redirectPage('Already paid', success);
  markReservationCancelled(id);
  return redirectPage('Payment cancelled', `${url.origin}${CANCEL_PATH}${query}`);
});

registerPage((url) => {
  if (url.pathname.startsWith(SUCCESS_PATH)) {
    return page(
      'Payment complete',
      '<div class="card"><h1>Payment complete</h1><p>You can return to the app.</p></div>',
    );
  }
  if (url.pathname.startsWith(CANCEL_PATH)) {
    return page(
      'Payment cancelled',
      '<div class="card"><h1>Payment cancelled</h1><p>You can return to the app.</p></div>',
    );
  }
  return null;
});
