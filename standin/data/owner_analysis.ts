/**
 * Seeded answers of the owner's analysis and stock pages: reports over any
 * range, decision support, products and stock movements. Figures are made
 * from the branch and the day, so the same request always gets the same answer
 * and a second branch shows different numbers.
 */

import { addDaysToKey, manilaDateKey } from './manila_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function parseKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function keyOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A small deterministic figure for a branch and a day. */
function figure(branchSeed: number, d: Date, spread: number): number {
  const n = d.getFullYear() * 372 + d.getMonth() * 31 + d.getDate();
  return ((n * 7919 + branchSeed * 104729) % 9973) % spread;
}

export function reportsAnswer(branchSeed: number, fromKey: string | null, toKey: string | null): Record<string, unknown> | null {
  const from = fromKey ? parseKey(fromKey) : null;
  const to = toKey ? parseKey(toKey) : null;
  if (!from || !to || from > to) return null;
  const days: Date[] = [];
  for (let d = new Date(from); d <= to && days.length < 1900; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d);
  }
  const perDay = days.map((d) => ({ label: keyOf(d), value: branchSeed === 0 ? figure(0, d, 9) : figure(branchSeed, d, 4) }));
  const total = perDay.reduce((s, p) => s + p.value, 0);
  const completed = Math.round(total * 0.6);
  const cancelled = Math.round(total * 0.1);
  const noShow = Math.round(total * 0.05);
  const ongoing = total > 0 ? 1 : 0;
  const reserved = Math.max(0, Math.round(total * 0.15) - ongoing);
  const pending = Math.max(0, total - completed - cancelled - noShow - ongoing - reserved);
  const revenuePerDay = perDay.map((p) => ({ label: p.label, value: Math.round(p.value * 0.6) * 850 + (p.value % 2) * 250 }));
  const gross = revenuePerDay.reduce((s, p) => s + p.value, 0);
  const treat = Math.round(gross * 0.7 * 100) / 100;
  const online = Math.round(total * 0.55);
  const walkIn = Math.round(total * 0.3);
  return {
    total_bookings: total,
    gross_revenue: gross,
    status_summary: { completed, ongoing, pending, reserved, cancelled, no_show: noShow },
    kept_deposits: { count: cancelled + noShow, amount: (cancelled + noShow) * 200 },
    owed_on_open: { count: reserved, amount: reserved * 650.5 },
    treat_revenue: treat,
    pkg_revenue: Math.round((gross - treat) * 100) / 100,
    sources: { online, walk_in: walkIn, staff: total - online - walkIn },
    bookings_per_day: perDay,
    revenue_per_day: revenuePerDay,
    services:
      total === 0
        ? []
        : [
            { name: 'Swedish Massage', type: 'Treatment', count: Math.round(total * 0.45), unit_price: 850 },
            { name: 'Couples Retreat', type: 'Package', count: Math.round(total * 0.2), unit_price: 2400 },
            { name: 'Hot Stone Therapy', count: Math.round(total * 0.35), unit_price: 1100 },
          ],
    therapists:
      total === 0
        ? []
        : [
            { name: 'Mia Santos', bookings: Math.round(completed * 0.5), revenue: Math.round(gross * 0.5) },
            { name: 'Paolo Reyes', bookings: Math.round(completed * 0.3), revenue: Math.round(gross * 0.3) },
            { name: 'Ñora Dela Cruz', bookings: Math.round(completed * 0.2), revenue: Math.round(gross * 0.2) },
          ],
    assigned_count: completed,
    unassigned_count: total - completed,
  };
}

export function decisionSupportAnswer(branchSeed: number, now: Date): Record<string, unknown> {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const label = (d: Date) => `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
  // The check ran at 12:30 AM today; what it found and what was decided lie before that.
  const onDay = (offset: number) => {
    const d = day(offset);
    return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
  };
  const uses = branchSeed === 0 ? [92, 60, 100, 30, 92, null, 45] : [20, 25, 30, 22, 18, null, 26];
  const enough = branchSeed === 0;
  const therapistsOn = (i: number) => (uses[i] === null ? 0 : i === 3 ? 1 : 3);
  // The staffing recommendation is about the fullest day of the forecast below (day i is i + 1 days ahead).
  const fullest = uses.reduce<number>((best, use, i) => ((use ?? -1) > (uses[best] ?? -1) ? i : best), 0);
  return {
    recommendations: enough
      ? [
          {
            id: 11,
            priority: 'high',
            rule_key: 'r1_staffing',
            rule_label: 'Staffing',
            scope: 'branch',
            title: `Add a therapist on ${label(day(fullest + 1))}`,
            message: `Expected use is ${uses[fullest]}% with ${therapistsOn(fullest)} therapists scheduled.`,
            why: ['Booked minutes: 1,440 of 1,440', 'Average for this weekday: 1,380 minutes'],
            first_seen: onDay(-6),
            last_seen: onDay(0),
          },
          {
            id: 12,
            priority: 'low',
            rule_key: 'r4_promo',
            rule_label: 'Promotion',
            scope: 'branch',
            title: 'Hot Stone Therapy bookings are down',
            message: 'Down 45% against the 28 days before.',
            why: ['11 bookings before, 6 in the last 28 days'],
            first_seen: onDay(-8),
            last_seen: onDay(0),
          },
          {
            id: 13,
            priority: 'urgent',
            rule_key: 'r6_expansion',
            rule_label: 'New branch',
            scope: 'spa',
            title: 'Consider a new branch',
            message: 'Each of the last 3 months was at least 10% above the 3 months before.',
            first_seen: onDay(-25),
            last_seen: onDay(0),
          },
        ]
      : [],
    forecast: {
      enough_data: enough,
      weeks: enough ? 8 : 2,
      days: uses.map((use, i) => ({
        label: label(day(i + 1)),
        open: use !== null,
        therapists: therapistsOn(i),
        booked_count: use === null ? 0 : Math.round((use ?? 0) / 10),
        expected_count: use === null ? 0 : (use ?? 0) / 8,
        use,
        short_hours: use !== null && use >= 100 ? '2 PM – 4 PM' : null,
      })),
    },
    thresholds: enough ? { busy: 85, light: 35, weeks: 8, min_weeks: 4 } : { weeks: 8, min_weeks: 4 },
    history: enough
      ? [
          {
            status: 'accepted',
            decided_at: onDay(-14),
            title: 'Add a therapist on Saturdays',
            rule_label: 'Staffing',
            decided_by: 'Olivia Owner',
            note: 'Hired a weekend therapist.',
          },
          { status: 'dismissed', decided_at: onDay(-26), title: 'Run a promo on Foot Spa', rule_label: 'Promotion', dismiss_reason: 'Seasonal dip' },
        ]
      : [],
    last_checked: enough ? `${onDay(0)} 12:30 AM` : null,
  };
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

export function seedProducts(branchSeed: number): Product[] {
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
      unit: i % 7 === 0 ? null : i < 16 ? 'L' : 'sets',
      purchase_unit: i % 4 === 1 ? 'box' : null,
      conversion_factor: i % 8 === 1 ? null : 12,
      nearest_expiration: i < 16 ? '2027-03-31' : null,
      low_stock: onHand < 5 && i % 5 !== 0,
      reconciled: i % 6 !== 2,
      batch_quantity: onHand + (i % 6 === 2 ? 1 : 0),
      difference: i % 6 === 2 ? -1 : 0,
    });
  }
  return list;
}

export function productsPage(products: Product[], page: number, q: string | null, perPage = 10) {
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
    stock_shortfalls: products.length ? [{ customer: 'Ana Cruz', date: 'Dec 20, 2026' }, { customer: 'Walk-in Customer', date: null }] : [],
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

/** Movements of the last 24 days, newest first, dated on Manila's calendar as the app is. */
export function seedMovements(branchSeed: number): Movement[] {
  if (branchSeed !== 0) return [];
  const list: Movement[] = [];
  let balance = 30;
  const today = manilaDateKey();
  for (let i = 0; i < 24; i++) {
    const d = parseKey(addDaysToKey(today, -i)) as Date;
    const type = MOVEMENT_TYPES[i % 3];
    const inward = type.value === 'purchase';
    const qty = inward ? 12 : 1.5;
    const after = inward ? balance + qty : balance - qty;
    list.push({
      product_id: (i % 2) + 1,
      product: i % 2 === 0 ? 'Lavender Massage Oil' : 'Eucalyptus Body Scrub',
      sku: i % 2 === 0 ? 'KL-100' : null,
      direction: inward ? 'in' : 'out',
      quantity: qty,
      unit: 'L',
      movement_type: type.value,
      movement: type.label,
      balance_before: balance,
      balance_after: after,
      reason: i % 3 === 2 ? 'Spilled during cleaning' : null,
      reference: inward ? `PO-${2040 + i}` : null,
      date: keyOf(d),
      when: `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} 10:${String(i).padStart(2, '0')} AM`,
      by: i % 4 === 3 ? null : 'Olivia Owner',
    });
    balance = after;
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
      products: movements.length
        ? [
            { id: 1, name: 'Lavender Massage Oil' },
            { id: 2, name: 'Eucalyptus Body Scrub' },
          ]
        : [],
      movement_types: MOVEMENT_TYPES,
    },
  };
}
