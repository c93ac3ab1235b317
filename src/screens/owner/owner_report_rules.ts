/**
 * Figures of the owner's Reports page: the status and source tables, the
 * shares and percentages, and the bar chart's layout and value labels.
 */
import { parseIsoDate } from '@/platform/dates';

import { monthDay } from './owner_periods';
import { ownerPeso } from './owner_common';

export const REPORT_STATUSES = [
  { key: 'completed', label: 'Completed', color: '#64748B' },
  { key: 'ongoing', label: 'Ongoing', color: '#10B981' },
  { key: 'pending', label: 'Pending', color: '#F59E0B' },
  { key: 'reserved', label: 'Reserved', color: '#3B82F6' },
  { key: 'cancelled', label: 'Cancelled', color: '#EF4444' },
  { key: 'no_show', label: 'No-show', color: '#F97316' },
] as const;

export const REPORT_SOURCES = [
  { key: 'online', label: 'Online', background: '#EDE9FE', color: '#6D28D9' },
  { key: 'walk_in', label: 'Walk-in', background: '#F3F4F6', color: '#374151' },
  { key: 'staff', label: 'Staff', background: '#F3F4F6', color: '#374151' },
] as const;

/**
 * Rounds half away from zero. The product is taken before dividing, so a
 * share such as 57 of 200 (28.5) is not lost to 0.285 × 100 = 28.4999….
 */
export function roundedPercent(part: number, whole: number): number {
  if (!(whole > 0) && !(whole < 0)) return 0;
  const exact = (part * 100) / whole;
  return Math.sign(exact) * Math.round(Math.abs(exact)) + 0;
}

/** A share (0..1) as "25%" or "12.5%": one decimal, dropped when it is 0. */
export function shareText(share: number): string {
  const safe = Number.isFinite(share) ? share : 0;
  const tenths = Math.round(safe * 1000) / 10;
  return `${Number.isInteger(tenths) ? String(tenths + 0) : tenths.toFixed(1)}%`;
}

/** The share of a row, or 0 when the whole is below 1. */
export function shareOf(part: number, whole: number): number {
  return whole < 1 ? 0 : part / whole;
}

export const BAR_MAX_HEIGHT = 90;
const BAR_MIN_HEIGHT = 2;
const COLUMN_MIN = 36;
const COLUMN_MAX = 64;

export function barHeight(value: number, maximum: number): number {
  if (!(maximum > 0)) return BAR_MIN_HEIGHT;
  const h = (value / maximum) * BAR_MAX_HEIGHT;
  return Math.min(Math.max(Number.isFinite(h) ? h : 0, BAR_MIN_HEIGHT), BAR_MAX_HEIGHT);
}

export function columnWidth(availableWidth: number, points: number): number {
  if (points < 1) return COLUMN_MAX;
  return Math.min(Math.max(availableWidth / points, COLUMN_MIN), COLUMN_MAX);
}

function trimmedDecimals(x: number, decimals: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(decimals);
}

/** A bar's value label: 12, 2.5; ₱850, ₱1.5K, ₱2K, ₱12K, ₱10.0K for 9,999. */
export function barValueLabel(x: number, money: boolean): string {
  if (!money) return trimmedDecimals(x, 1);
  if (x < 1000) return ownerPeso(x, { decimals: 0 });
  const k = x / 1000;
  return `₱${k >= 10 || Number.isInteger(k) ? k.toFixed(0) : k.toFixed(1)}K`;
}

/** A point's label: a date (with or without a time) reads "Dec 16"; anything else as it is. */
export function pointLabel(label: string): string {
  const date = parseIsoDate(label.trim());
  return date ? monthDay(date) : label;
}

/** What a screen reader says for one column. */
export function columnAccessibilityLabel(label: string, value: number, money: boolean): string {
  return `${pointLabel(label)}: ${money ? ownerPeso(value) : String(Math.round(value))}`;
}
