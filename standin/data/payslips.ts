/**
 * Released payslips of the stand-in's staff: Mia has a semi-monthly pay run,
 * with a 13th-month payslip in December and the newest payslip still
 * awaiting approval. Amounts are kept as numbers and sent formatted, as the
 * server does.
 */
import { manilaDateKey } from './manila_time';

export const PAYSLIPS_AREA = 'payslips';

export interface PayslipLine {
  label: string;
  detail?: string;
  note?: string;
  short?: boolean;
  amount: number;
}

export interface StoredPayslip {
  id: number;
  accountId: number;
  year: number;
  /** "yyyy-MM-dd". */
  payDate: string;
  period: string;
  type: 'Regular' | '13th Month';
  cutoff: string | null;
  statusLabel: string;
  isFinal: boolean;
  daysWorked: number | null;
  earnings: PayslipLine[];
  deductions: PayslipLine[];
  hasShort: boolean;
  isMwe: boolean;
}

export interface PayslipsArea {
  payslips: StoredPayslip[];
  /** Accounts with a staff record in their spa. */
  staff: Set<number>;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function peso(amount: number): string {
  return `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

export function displayDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function lastDay(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function sum(lines: PayslipLine[]): number {
  return Math.round(lines.reduce((total, l) => total + l.amount, 0) * 100) / 100;
}

interface PayRun {
  /** First and last day of the period worked. */
  from: string;
  to: string;
  payDate: string;
  month: number;
  half: 1 | 2 | null;
}

/**
 * The pay runs paid from January of `firstYear` on: the 15th and the month's
 * end, each paid five days later (the 16-31 December run on 5 January of the
 * next year), and the 13th month on 20 December, listed before that day's
 * regular run. In pay-date order.
 */
function payRuns(firstYear: number, lastYear: number): PayRun[] {
  const runs: PayRun[] = [];
  for (let year = firstYear - 1; year <= lastYear; year++) {
    for (let month = 1; month <= 12; month++) {
      if (month === 12) runs.push({ from: `${year}-01-01`, to: `${year}-12-31`, payDate: `${year}-12-20`, month, half: null });
      for (const half of [1, 2] as const) {
        const endDay = half === 1 ? 15 : lastDay(year, month);
        const payDay = new Date(Date.UTC(year, month - 1, endDay + 5));
        const payDate = `${payDay.getUTCFullYear()}-${pad2(payDay.getUTCMonth() + 1)}-${pad2(payDay.getUTCDate())}`;
        runs.push({ from: `${year}-${pad2(month)}-${half === 1 ? '01' : '16'}`, to: `${year}-${pad2(month)}-${pad2(endDay)}`, payDate, month, half });
      }
    }
  }
  return runs.filter((r) => Number(r.payDate.slice(0, 4)) >= firstYear);
}

/** What every released payslip of a run holds, whatever its type. */
function releasedRun(run: PayRun, id: number, accountId: number) {
  return {
    id,
    accountId,
    year: Number(run.payDate.slice(0, 4)),
    payDate: run.payDate,
    period: `${displayDay(run.from)} – ${displayDay(run.to)}`,
    statusLabel: 'Released',
    isFinal: true,
  };
}

function regularPayslip(run: PayRun & { half: 1 | 2 }, id: number, accountId: number): StoredPayslip {
  const { month, half } = run;
  const days = half === 1 ? 12 : 11 + (month % 3);
  const basic = days * 610;
  const commission = 1200 + ((month * 7 + half * 3) % 9) * 150;
  const philhealth = Math.round(basic * 0.025 * 100) / 100;
  const loanDue = month % 4 === 0 && half === 2 ? 1500 : 0;
  const deductions: PayslipLine[] = [
    { label: 'SSS', amount: 450 },
    { label: 'PhilHealth', amount: philhealth },
    { label: 'Pag-IBIG', amount: 100 },
  ];
  if (loanDue > 0) deductions.push({ label: 'Cash advance', detail: 'Part of ₱3,000.00 taken; the rest next cutoff', short: true, amount: loanDue });
  return {
    ...releasedRun(run, id, accountId),
    type: 'Regular',
    cutoff: half === 1 ? '1st cutoff' : '2nd cutoff',
    daysWorked: days,
    earnings: [
      { label: 'Basic pay', detail: `${days} days × ₱610.00`, amount: basic },
      { label: 'Service commission', note: 'From completed treatments', amount: commission },
    ],
    deductions,
    hasShort: loanDue > 0,
    isMwe: true,
  };
}

function thirteenthPayslip(run: PayRun, id: number, accountId: number): StoredPayslip {
  return {
    ...releasedRun(run, id, accountId),
    type: '13th Month',
    cutoff: null,
    daysWorked: null,
    earnings: [{ label: '13th month pay', detail: 'One twelfth of the year’s basic pay', amount: 14_640 }],
    deductions: [],
    hasShort: false,
    isMwe: false,
  };
}

/**
 * Mia's payslips of the pay runs paid up to `today` ("yyyy-MM-dd", Manila),
 * each filed under the year of its pay date: the year of the newest payslip
 * and the whole year before it, so two years hold payslips on any day. The
 * newest payslip of all is still with the approver.
 */
export function seedPayslips(accountId: number, firstId: number, today: string = manilaDateKey()): StoredPayslip[] {
  const thisYear = Number(today.slice(0, 4));
  const paid = payRuns(thisYear - 2, thisYear).filter((r) => r.payDate <= today);
  const newestYear = Number(paid[paid.length - 1].payDate.slice(0, 4));
  const list = paid
    .filter((r) => Number(r.payDate.slice(0, 4)) >= newestYear - 1)
    .map((r, i) => (r.half === null ? thirteenthPayslip(r, firstId + i, accountId) : regularPayslip({ ...r, half: r.half }, firstId + i, accountId)));
  const newest = list[list.length - 1];
  newest.isFinal = false;
  newest.statusLabel = 'Pending approval';
  return list;
}
