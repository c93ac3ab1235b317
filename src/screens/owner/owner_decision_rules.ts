/**
 * What the Decision Support page makes of the nightly check's answer: the
 * priority and tone colours, the thresholds with their defaults, the busiest
 * day and the texts that name them.
 */
import type { JsonObject } from '@/platform/json_reader';

import { ownerInt, ownerNum, ownerText } from './owner_common';

export const PRIORITIES = {
  high: { label: 'High', background: '#FEE2E2', color: '#B91C1C', accent: '#EF4444' },
  medium: { label: 'Medium', background: '#FEF3C7', color: '#92400E', accent: '#F59E0B' },
  low: { label: 'Low', background: '#DBEAFE', color: '#1D4ED8', accent: '#3B82F6' },
} as const;

export type Priority = (typeof PRIORITIES)[keyof typeof PRIORITIES];

/** An absent or unknown priority reads as "medium". */
export function priorityOf(value: unknown): Priority {
  const key = ownerText(value);
  return key === 'high' || key === 'low' ? PRIORITIES[key] : PRIORITIES.medium;
}

/** Material icon of a rule; a light bulb for any rule the app does not know. */
export function ruleIcon(ruleKey: unknown): 'today' | 'person-add' | 'king-bed' | 'local-offer' | 'business' | 'lightbulb' {
  switch (ownerText(ruleKey)) {
    case 'r1_staffing':
      return 'today';
    case 'r2_hire':
      return 'person-add';
    case 'r3_overstaffed':
      return 'king-bed';
    case 'r4_promo':
      return 'local-offer';
    case 'r6_expansion':
      return 'business';
    default:
      return 'lightbulb';
  }
}

export interface Thresholds {
  busy: number;
  light: number;
  /** Whole numbers, as the page's texts name them. */
  busyText: string;
  lightText: string;
  weeks: number;
  minWeeks: number;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function readThresholds(value: unknown): Thresholds {
  const o: JsonObject = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : {};
  const busy = present(o, 'busy') ? ownerNum(o.busy) : 85;
  const light = present(o, 'light') ? ownerNum(o.light) : 35;
  return {
    busy,
    light,
    busyText: String(Math.trunc(busy)),
    lightText: String(Math.trunc(light)),
    weeks: ownerInt(o.weeks),
    minWeeks: ownerInt(o.min_weeks),
  };
}

export interface Tone {
  bar: string;
  text: string;
}

const TONES = {
  none: { bar: '#D1D5DB', text: '#6B7280' },
  red: { bar: '#EF4444', text: '#B91C1C' },
  amber: { bar: '#F59E0B', text: '#B45309' },
  blue: { bar: '#60A5FA', text: '#1D4ED8' },
  green: { bar: '#10B981', text: '#047857' },
} as const;

/** The colours of a use percentage, tested in order: none, 100+, busy+, light-, else green. */
export function tone(use: unknown, t: Pick<Thresholds, 'busy' | 'light'>): Tone {
  if (use === undefined || use === null) return TONES.none;
  const u = ownerNum(use);
  if (u >= 100) return TONES.red;
  if (u >= t.busy) return TONES.amber;
  if (u <= t.light) return TONES.blue;
  return TONES.green;
}

/** One decimal, dropped when it is 0: 2.5, 3. */
export function num1(x: number): string {
  const text = (Number.isFinite(x) ? x : 0).toFixed(1);
  const trimmed = text.endsWith('.0') ? text.slice(0, -2) : text;
  return trimmed === '-0' ? '0' : trimmed;
}

/** The open day with a use and the highest one; a tie goes to the earlier day. */
export function busiestDay(days: readonly JsonObject[]): JsonObject | null {
  let best: JsonObject | null = null;
  for (const day of days) {
    if (day.open !== true || day.use === undefined || day.use === null) continue;
    if (best === null || ownerNum(day.use) > ownerNum(best.use)) best = day;
  }
  return best;
}

/** The grey line under a forecast day's label. */
export function forecastDayLine(day: JsonObject, enoughData: boolean): string {
  const booked = ownerInt(day.booked_count);
  if (day.open !== true) return `Branch closed · ${booked} booked`;
  const therapists = ownerInt(day.therapists);
  const base = `${therapists} ${therapists === 1 ? 'therapist' : 'therapists'} · ${booked} booked`;
  return enoughData ? `${base} · ~${num1(ownerNum(day.expected_count))} expected` : base;
}

export function forecastSubtitle(t: Thresholds): string {
  return `Expected booked time ÷ scheduled therapist time. Amber at ${t.busyText}% or more, blue at ${t.lightText}% or less.`;
}

/** The explanation's paragraphs: a semi-bold head and its body. */
export function howItWorks(t: Thresholds): { head: string; body: string }[] {
  return [
    {
      head: 'Forecast.',
      body: `For each of the next 7 days and each hour: the higher of the minutes already booked and the average for the same weekday and hour over the last ${t.weeks} weeks (at least ${t.minWeeks} weeks needed).`,
    },
    {
      head: 'Capacity.',
      body: "Therapist time from each therapist's work schedule, after rest days, one-off days off and shifts, approved leave and branch hours.",
    },
    {
      head: 'Rules.',
      body: `Staffing: expected use ≥ ${t.busyText}% or 1+ hour with nobody scheduled. Hire: use ≥ ${t.busyText}% in 3 of the last 4 weeks. Light day: 2+ therapists and use ≤ ${t.lightText}%. Promo: a treatment down ≥ 40% vs the 28 days before (3+ bookings before). New branch (owner): each of the last 3 months ≥ 10% above the 3 months before, while also meeting the hire rule.`,
    },
    {
      head: 'When.',
      body: 'Checked every night at 12:30 AM, and when you press Refresh now on the website. A dismissed item stays hidden until the situation changes into a new day, week or month.',
    },
    {
      head: 'Limit.',
      body: "Past weeks use today's staff list, so a therapist who has left is not counted on the days they used to work.",
    },
  ];
}

/** The grey line of a past decision: rule, who, and the dismiss reason when there is one. */
export function decisionLine(decision: JsonObject): string {
  const by = decision.decided_by === undefined || decision.decided_by === null ? 'a former user' : ownerText(decision.decided_by);
  const parts = [ownerText(decision.rule_label), `by ${by}`];
  const reason = ownerText(decision.dismiss_reason);
  if (reason !== '') parts.push(reason);
  return parts.join(' · ');
}
