/**
 * The owner's analysis and stock endpoints: reports over a date range,
 * decision support, products (search and pages) and stock movements
 * (filters and pages), for the branch named by `X-Branch-Id`. The main
 * branch has figures and stock; the others answer with little or nothing.
 */
import { BOOKING_AREA, type BookingArea } from '../data/bookings';
import { calendar, MIA, memberName, miaWorks, teamOf } from '../data/seed';
import { accountById, area, fullName } from '../state';
import { findBranch, servicesOf } from './catalogue';
import {
  type BranchFacts,
  decisionSupportAnswer,
  logsPage,
  productsPage,
  reportsAnswer,
  seedMovements,
  seedProducts,
  stockShortfalls,
} from '../data/owner_analysis';
import { MAIN_BRANCH_ID, OWNER_ACCOUNT_ID, OWNER_AREA, type OwnerArea, type OwnerBranchRecord } from '../data/owner';
import { json, route } from '../lib/router';
import { ownerBranchFor } from './owner';

const seedOf = (branchId: number) => (branchId === MAIN_BRANCH_ID ? 0 : 1);

function positive(text: string | null): number {
  const n = Number(text ?? '1');
  return Number.isInteger(n) && n > 0 ? n : 1;
}

function ownerName(): string {
  const owner = accountById(OWNER_ACCOUNT_ID);
  return owner ? fullName(owner) : 'Owner';
}

/** A branch's bookings, services and team, the figures' sources. */
function factsOf(branch: OwnerBranchRecord): BranchFacts {
  const cal = calendar();
  const found = findBranch(branch.id);
  return {
    bookings: area<BookingArea>(BOOKING_AREA).bookings.filter((b) => b.branchId === branch.id),
    services: found ? servicesOf(found.branch) : [],
    team: teamOf(branch.id).map((t) => ({ name: memberName(t), worksOn: (date: string) => t.id !== MIA || miaWorks(cal, date) })),
    open: found?.branch.openTime ?? '09:00:00',
    close: found?.branch.closeTime ?? '21:00:00',
    closedDays: branch.closedDays,
  };
}

route('GET', '/owner/reports', (ctx) => {
  const branch = ownerBranchFor(ctx, 'reports');
  if ('status' in branch) return branch;
  const answer = reportsAnswer(factsOf(branch), ctx.query.get('from'), ctx.query.get('to'));
  return answer ? json(200, answer) : json(422, { message: 'The from and to dates are required.' });
});

route('GET', '/owner/decision-support', (ctx) => {
  const branch = ownerBranchFor(ctx, 'decision_support');
  if ('status' in branch) return branch;
  const spa = new Set(area<OwnerArea>(OWNER_AREA).branches.map((b) => b.id));
  const spaBookings = area<BookingArea>(BOOKING_AREA).bookings.filter((b) => spa.has(b.branchId));
  return json(200, decisionSupportAnswer(factsOf(branch), spaBookings, ownerName(), new Date()));
});

route('GET', '/owner/inventory/products', (ctx) => {
  const branch = ownerBranchFor(ctx, 'inventory');
  if ('status' in branch) return branch;
  const today = calendar().today;
  const shortfalls = stockShortfalls(factsOf(branch).bookings, today);
  return json(200, productsPage(seedProducts(seedOf(branch.id), today), shortfalls, positive(ctx.query.get('page')), ctx.query.get('q')));
});

route('GET', '/owner/inventory/logs', (ctx) => {
  const branch = ownerBranchFor(ctx, 'logs');
  if ('status' in branch) return branch;
  const product = ctx.query.get('product_id');
  return json(
    200,
    logsPage(seedMovements(seedOf(branch.id), ownerName(), calendar().today), {
      page: positive(ctx.query.get('page')),
      productId: product === null ? null : Number(product),
      type: ctx.query.get('movement_type'),
      from: ctx.query.get('date_from'),
      to: ctx.query.get('date_to'),
    }),
  );
});
