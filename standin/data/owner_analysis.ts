/**
 * The owner's analysis and stock pages: reports over any range and decision
 * support, counted from the branch's bookings; products and their stock
 * movements, seeded for the main branch.
 */

import type { StoredBooking } from './bookings';
import type { TreatmentRecord } from './catalogue';
import { addDaysToKey, displayDate, manilaDateKey, minutesOf, weekdayOfKey } from './manila_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function parseKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function keyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** What the figures of a branch are made from: its bookings, its catalogue and its team. */
export interface BranchFacts {
  bookings: StoredBooking[];
  services: TreatmentRecord[];
  team: { name: string; worksOn: (date: string) => boolean }[];
  open: string;
  close: string;
  closedDays: number[];
}

/** The reports of a range of days, counted from the branch's bookings. */
export function reportsAnswer(facts: BranchFacts, fromKey: string | null, toKey: string | null): Record<string, unknown> | null {
  const from = fromKey ? parseKey(fromKey) : null;
  const to = toKey ? parseKey(toKey) : null;
  if (!from || !to || from > to) return null;
  const keys: string[] = [];
  for (let d = new Date(from); d <= to && keys.length < 1900; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) keys.push(keyOf(d));
  const first = keys[0];
  const last = keys[keys.length - 1];
  const inRange = facts.bookings.filter((b) => b.date >= first && b.date <= last);
  const count = (status: string) => inRange.filter((b) => b.status === status).length;
  const completed = inRange.filter((b) => b.status === 'completed');
  const perDay = new Map(keys.map((k) => [k, { bookings: 0, billed: 0 }]));
  for (const b of inRange) perDay.get(b.date)!.bookings += 1;
  for (const b of completed) perDay.get(b.date)!.billed += b.totalAmount;
  const gross = round2(completed.reduce((sum, b) => sum + b.totalAmount, 0));
  const packages = new Set(facts.services.filter((t) => t.kind === 'package').map((t) => t.key));
  const pkg = round2(completed.filter((b) => packages.has(b.treatmentKey)).reduce((sum, b) => sum + b.totalAmount, 0));
  const lost = inRange.filter((b) => (b.status === 'cancelled' || b.status === 'no_show') && (b.cancellation?.kept ?? 0) > 0);
  const open = inRange.filter((b) => b.status === 'reserved' || b.status === 'pending');
  const served = inRange.filter((b) => b.status !== 'cancelled');
  const services = facts.services
    .map((t) => ({
      name: t.name,
      type: t.kind === 'package' ? 'Package' : 'Treatment',
      count: served.filter((b) => b.treatmentKey === t.key).length,
      unit_price: t.finalPrice,
    }))
    .filter((t) => t.count > 0)
    .sort((a, b) => b.count - a.count);
  const therapists = facts.team
    .map((t) => {
      const theirs = completed.filter((b) => b.therapistName === t.name);
      return { name: t.name, bookings: theirs.length, revenue: round2(theirs.reduce((sum, b) => sum + b.totalAmount, 0)) };
    })
    .filter((t) => t.bookings > 0)
    .sort((a, b) => b.revenue - a.revenue);
  const assigned = inRange.filter((b) => b.therapistId !== null).length;
  return {
    total_bookings: inRange.length,
    gross_revenue: gross,
    status_summary: {
      completed: completed.length,
      ongoing: count('ongoing'),
      pending: count('pending'),
      reserved: count('reserved'),
      cancelled: count('cancelled'),
      no_show: count('no_show'),
    },
    kept_deposits: { count: lost.length, amount: round2(lost.reduce((sum, b) => sum + (b.cancellation?.kept ?? 0), 0)) },
    owed_on_open: { count: open.length, amount: round2(open.reduce((sum, b) => sum + Math.max(0, b.totalAmount - b.amountPaid), 0)) },
    treat_revenue: round2(gross - pkg),
    pkg_revenue: pkg,
    sources: {
      online: inRange.filter((b) => b.bookingSource === 'mobile').length,
      walk_in: inRange.filter((b) => b.bookingSource === 'walk_in').length,
      staff: inRange.filter((b) => b.bookingSource === 'web').length,
    },
    bookings_per_day: keys.map((k) => ({ label: k, value: perDay.get(k)!.bookings })),
    revenue_per_day: keys.map((k) => ({ label: k, value: round2(perDay.get(k)!.billed) })),
    services,
    therapists,
    assigned_count: assigned,
    unassigned_count: inRange.length - assigned,
  };
}

const WEEKS = 8;
const BUSY = 85;
const SHIFT_MINUTES = 9 * 60;

function minutesOfBooking(b: StoredBooking): number {
  return minutesOf(b.endTime) - minutesOf(b.startTime);
}

function worked(b: StoredBooking): boolean {
  return b.status !== 'cancelled';
}

function fmt(n: number): string {
  return n.toLocaleString('en-US');
}

/**
 * Decision support worked out from the bookings: each of the next seven days
 * with the minutes booked against the minutes its therapists work, the
 * busiest of them as a staffing recommendation, the treatment whose bookings
 * fell most in the last 28 days, and the spa's growth over the last months.
 */
export function decisionSupportAnswer(facts: BranchFacts, spaBookings: StoredBooking[], ownerName: string, now: Date): Record<string, unknown> {
  const today = manilaDateKey(now.getTime());
  const dayLabel = (key: string) => {
    const [, m, d] = key.split('-').map(Number);
    return `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekdayOfKey(key)]}, ${MONTHS[m - 1]} ${d}`;
  };
  // The check ran at 12:30 AM today; what it found and what was decided lie before that.
  const onDay = (offset: number) => displayDate(addDaysToKey(today, offset));
  const past = facts.bookings.filter((b) => b.date < today && b.date >= addDaysToKey(today, -WEEKS * 7) && worked(b));
  const weeks = new Set(past.map((b) => Math.floor(Date.parse(`${b.date}T00:00:00Z`) / (7 * 86_400_000)))).size;
  const enough = weeks >= 4;
  const days = Array.from({ length: 7 }, (_, i) => {
    const key = addDaysToKey(today, i + 1);
    const open = !facts.closedDays.includes(weekdayOfKey(key));
    const therapists = open ? facts.team.filter((t) => t.worksOn(key)).length : 0;
    const booked = facts.bookings.filter((b) => b.date === key && worked(b));
    const bookedMinutes = booked.reduce((sum, b) => sum + minutesOfBooking(b), 0);
    const sameWeekday = Array.from({ length: WEEKS }, (_, w) => addDaysToKey(key, -7 * (w + 1))).filter((k) => k < today);
    const average = Math.round(
      sameWeekday.reduce((sum, k) => sum + past.filter((b) => b.date === k).reduce((m, b) => m + minutesOfBooking(b), 0), 0) /
        Math.max(1, sameWeekday.length),
    );
    const capacity = therapists * SHIFT_MINUTES;
    const expected = Math.max(bookedMinutes, average);
    const use = !open || capacity === 0 ? null : Math.min(100, Math.round((expected / capacity) * 100));
    return { key, open, therapists, booked: booked.length, bookedMinutes, average, capacity, use };
  });
  const fullest = days.filter((d) => d.use !== null).reduce<(typeof days)[number] | null>((a, b) => (a === null || (b.use ?? 0) > (a.use ?? 0) ? b : a), null);
  const recommendations: Record<string, unknown>[] = [];
  if (enough && fullest && (fullest.use ?? 0) >= BUSY) {
    recommendations.push({
      id: 11,
      priority: 'high',
      rule_key: 'r1_staffing',
      rule_label: 'Staffing',
      scope: 'branch',
      title: `Add a therapist on ${dayLabel(fullest.key)}`,
      message: `Expected use is ${fullest.use}% with ${fullest.therapists} therapists scheduled.`,
      why: [`Booked minutes: ${fmt(fullest.bookedMinutes)} of ${fmt(fullest.capacity)}`, `Average for this weekday: ${fmt(fullest.average)} minutes`],
      first_seen: onDay(-6),
      last_seen: onDay(0),
    });
  }
  const recent = (key: string, fromBack: number, toBack: number) =>
    facts.bookings.filter((b) => b.treatmentKey === key && worked(b) && b.date >= addDaysToKey(today, -fromBack) && b.date < addDaysToKey(today, -toBack)).length;
  const falls = facts.services
    .map((t) => ({ t, before: recent(t.key, 56, 28), after: recent(t.key, 28, 0) }))
    .filter((f) => f.before >= 5 && f.after < f.before)
    .sort((a, b) => a.after / a.before - b.after / b.before);
  if (enough && falls.length > 0) {
    const { t, before, after } = falls[0];
    recommendations.push({
      id: 12,
      priority: 'low',
      rule_key: 'r4_promo',
      rule_label: 'Promotion',
      scope: 'branch',
      title: `${t.name} bookings are down`,
      message: `Down ${Math.round((1 - after / before) * 100)}% against the 28 days before.`,
      why: [`${before} bookings before, ${after} in the last 28 days`],
      first_seen: onDay(-8),
      last_seen: onDay(0),
    });
  }
  // The spa's months: the last three 30-day spans against the three before them.
  const span = (back: number) =>
    spaBookings.filter((b) => worked(b) && b.date < addDaysToKey(today, -30 * back) && b.date >= addDaysToKey(today, -30 * (back + 1))).length;
  const lastThree = [0, 1, 2].map(span);
  const before = [3, 4, 5].map(span).reduce((a, b) => a + b, 0) / 3;
  if (enough && before > 0 && lastThree.every((n) => n >= before * 1.1)) {
    recommendations.push({
      id: 13,
      priority: 'urgent',
      rule_key: 'r6_expansion',
      rule_label: 'New branch',
      scope: 'spa',
      title: 'Consider a new branch',
      message: 'Each of the last 3 months was at least 10% above the 3 months before.',
      why: [`Last 3 months: ${lastThree.reverse().join(', ')} bookings; the 3 before: ${Math.round(before)} a month on average`],
      first_seen: onDay(-25),
      last_seen: onDay(0),
    });
  }
  const busiestHours = (key: string) => {
    const booked = facts.bookings.filter((b) => b.date === key && worked(b));
    let best: { from: number; load: number } | null = null;
    for (let from = minutesOf(facts.open); from + 120 <= minutesOf(facts.close); from += 60) {
      const load = booked.reduce((sum, b) => sum + Math.max(0, Math.min(minutesOf(b.endTime), from + 120) - Math.max(minutesOf(b.startTime), from)), 0);
      if (best === null || load > best.load) best = { from, load };
    }
    return best === null ? null : `${hourLabel(best.from)} – ${hourLabel(best.from + 120)}`;
  };
  return {
    recommendations,
    forecast: {
      enough_data: enough,
      weeks: Math.min(weeks, WEEKS),
      days: days.map((d) => ({
        label: dayLabel(d.key),
        open: d.open,
        therapists: d.therapists,
        booked_count: d.booked,
        expected_count: d.use === null ? 0 : round2(d.average / 75),
        use: d.use,
        short_hours: d.use !== null && d.use >= 100 ? busiestHours(d.key) : null,
      })),
    },
    thresholds: enough ? { busy: BUSY, light: 35, weeks: WEEKS, min_weeks: 4 } : { weeks: WEEKS, min_weeks: 4 },
    history: enough
      ? [
          {
            status: 'accepted',
            decided_at: onDay(-14),
            title: 'Add a therapist on Saturdays',
            rule_label: 'Staffing',
            decided_by: ownerName,
            note: 'Hired a weekend therapist.',
          },
          { status: 'dismissed', decided_at: onDay(-26), title: 'Run a promo on Foot Spa', rule_label: 'Promotion', dismiss_reason: 'Seasonal dip' },
        ]
      : [],
    last_checked: enough ? `${onDay(0)} 12:30 AM` : null,
  };
}

function hourLabel(minutes: number): string {
  const h = Math.floor(minutes / 60);
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
}

interface Product {
  name: string;
  brand: string | null;
  sku: string | null;
  on_hand: number;
  reorder_level: number;
  unit: string | null;
  purchase_unit: string | null;
  conversion_factor: number | null;
  nearest_expiration: string | null;
  low_stock: boolean;
  reconciled: boolean;
  batch_quantity: number;
  difference: number;
}

const OILS = ['Lavender', 'Eucalyptus', 'Peppermint', 'Chamomile', 'Ylang-Ylang', 'Sampaguita', 'Lemongrass', 'Calamansi'];

/** Oils by the litre, scrubs by the kilo, towels by the set (one towel line without a unit, counted in pieces). */
function productUnit(i: number): string | null {
  if (i < 8) return 'L';
  if (i < 16) return 'kg';
  return i % 7 === 0 ? null : 'sets';
}

/** The main branch's products; oils and scrubs expire two to nine months after `today`, the seed's day. */
export function seedProducts(branchSeed: number, today: string = manilaDateKey()): Product[] {
  if (branchSeed !== 0) return [];
  const list: Product[] = [];
  for (let i = 0; i < 26; i++) {
    const oil = OILS[i % OILS.length];
    const onHand = [2.5, 3, 0.125, 14, 40, 1][i % 6];
    list.push({
      name: `${oil} ${i < 8 ? 'Massage Oil' : i < 16 ? 'Body Scrub' : 'Towel Set'}`,
      brand: i % 3 === 0 ? 'Kalikasan' : null,
      sku: i % 4 === 0 ? null : `KL-${String(100 + i)}`,
      on_hand: onHand,
      reorder_level: i % 5 === 0 ? 0 : 5,
      unit: productUnit(i),
      purchase_unit: i % 4 === 1 ? 'box' : null,
      conversion_factor: i % 8 === 1 ? null : 12,
      nearest_expiration: i < 16 ? addDaysToKey(today, 60 + 30 * (i % 8)) : null,
      low_stock: onHand < 5 && i % 5 !== 0,
      reconciled: i % 6 !== 2,
      batch_quantity: onHand + (i % 6 === 2 ? 1 : 0),
      difference: i % 6 === 2 ? -1 : 0,
    });
  }
  return list;
}

export interface Shortfall {
  customer: string;
  date: string | null;
}

/**
 * The check-outs of the last 30 days before `today` that could not deduct
 * their products: the branch's latest finished visit of a signed-in
 * customer and its latest finished walk-in, newest first.
 */
export function stockShortfalls(bookings: readonly StoredBooking[], today: string): Shortfall[] {
  const latestFirst = (a: StoredBooking, b: StoredBooking) => b.date.localeCompare(a.date) || b.startTime.localeCompare(a.startTime);
  const recent = bookings
    .filter((b) => b.status === 'completed' && b.date < today && b.date >= addDaysToKey(today, -30))
    .sort(latestFirst);
  const picked = [recent.find((b) => b.customerId !== null), recent.find((b) => b.customerId === null && b.bookingSource === 'walk_in')];
  return picked
    .filter((b): b is StoredBooking => b !== undefined)
    .sort(latestFirst)
    .map((b) => ({ customer: b.customerName, date: displayDate(b.date) }));
}

export function productsPage(products: Product[], shortfalls: Shortfall[], page: number, q: string | null, perPage = 10) {
  const needle = (q ?? '').trim().toLowerCase();
  const matched = needle
    ? products.filter((p) => p.name.toLowerCase().includes(needle) || (p.sku ?? '').toLowerCase().includes(needle))
    : products;
  const lastPage = Math.max(1, Math.ceil(matched.length / perPage));
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    products: matched.slice((current - 1) * perPage, current * perPage),
    page: current,
    last_page: lastPage,
    total: products.length,
    stock_shortfalls: products.length ? shortfalls : [],
  };
}

interface Movement {
  product_id: number;
  product: string;
  sku: string | null;
  direction: 'in' | 'out';
  quantity: number;
  unit: string;
  movement_type: string;
  movement: string;
  balance_before: number;
  balance_after: number;
  reason: string | null;
  reference: string | null;
  date: string;
  when: string;
  by: string | null;
}

const MOVEMENT_TYPES = [
  { value: 'purchase', label: 'Purchase' },
  { value: 'usage', label: 'Service usage' },
  { value: 'adjustment', label: 'Adjustment' },
];

/** The two products whose movements are logged: their place in the product list and what a movement moves. */
const LOGGED = [
  { index: 0, purchase: 6, usage: 0.5, spill: 0.25 },
  { index: 9, purchase: 5, usage: 0.5, spill: 0.25 },
];

/**
 * Movements of the 24 days up to `today`, newest first, dated on Manila's calendar as
 * the app is. Each product keeps its own balance, which ends at what the
 * product list has on hand; earlier balances are worked back from it.
 */
export function seedMovements(branchSeed: number, by: string, today: string = manilaDateKey()): Movement[] {
  if (branchSeed !== 0) return [];
  const products = seedProducts(0, today);
  const balances = LOGGED.map((l) => products[l.index].on_hand);
  const list: Movement[] = [];
  for (let i = 0; i < 24; i++) {
    const d = parseKey(addDaysToKey(today, -i)) as Date;
    const which = i % 2;
    const logged = LOGGED[which];
    const product = products[logged.index];
    const after = balances[which];
    let type = MOVEMENT_TYPES[i % 3];
    // A purchase larger than what is on hand after it cannot have happened.
    if (type.value === 'purchase' && after < logged.purchase) type = MOVEMENT_TYPES[1];
    const inward = type.value === 'purchase';
    const qty = inward ? logged.purchase : type.value === 'usage' ? logged.usage : logged.spill;
    const before = Math.round((inward ? after - qty : after + qty) * 1000) / 1000;
    list.push({
      product_id: logged.index + 1,
      product: product.name,
      sku: product.sku,
      direction: inward ? 'in' : 'out',
      quantity: qty,
      unit: product.unit ?? 'pcs',
      movement_type: type.value,
      movement: type.label,
      balance_before: before,
      balance_after: after,
      reason: type.value === 'adjustment' ? 'Spilled during cleaning' : null,
      reference: inward ? `PO-${2040 + i}` : null,
      date: keyOf(d),
      when: `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} 10:${String(i).padStart(2, '0')} AM`,
      by: i % 4 === 3 ? null : by,
    });
    balances[which] = before;
  }
  return list;
}

export function logsPage(
  movements: Movement[],
  { page, productId, type, from, to }: { page: number; productId: number | null; type: string | null; from: string | null; to: string | null },
  perPage = 10,
) {
  const matched = movements.filter(
    (m) =>
      (productId === null || m.product_id === productId) &&
      (!type || m.movement_type === type) &&
      (!from || m.date >= from) &&
      (!to || m.date <= to),
  );
  const lastPage = Math.max(1, Math.ceil(matched.length / perPage));
  const current = Math.min(Math.max(1, page), lastPage);
  return {
    logs: matched.slice((current - 1) * perPage, current * perPage).map(({ product_id: _p, movement_type: _t, date: _d, ...rest }) => rest),
    page: current,
    last_page: lastPage,
    total: matched.length,
    filters: {
      products: [...new Map(movements.map((m) => [m.product_id, { id: m.product_id, name: m.product }])).values()],
      movement_types: MOVEMENT_TYPES,
    },
  };
}
