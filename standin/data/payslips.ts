/**
 * Released payslips of the stand-in's staff: Mia has a semi-monthly pay run
 * this year up to the last cutoff and all of last year, with a 13th-month
 * payslip in December and the newest payslip still awaiting approval.
 * Amounts are kept as numbers and sent formatted, as the server does.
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

/** Mia's pay runs: the 15th and the month's end, paid five days later, up to today. */
export function seedPayslips(accountId: number, firstId: number): StoredPayslip[] {
  const today = manilaDateKey();
  const thisYear = Number(today.slice(0, 4));
  const list: StoredPayslip[] = [];
  let id = firstId;
  for (const year of [thisYear - 1, thisYear]) {
    for (let month = 1; month <= 12; month++) {
      for (const half of [1, 2] as const) {
        const endDay = half === 1 ? 15 : lastDay(year, month);
        const periodEnd = `${year}-${pad2(month)}-${pad2(endDay)}`;
        const payDay = new Date(Date.UTC(year, month - 1, endDay + 5));
        const payDate = `${payDay.getUTCFullYear()}-${pad2(payDay.getUTCMonth() + 1)}-${pad2(payDay.getUTCDate())}`;
        if (payDate > today || payDay.getUTCFullYear() !== year) continue;
        const days = half === 1 ? 12 : 11 + (month % 3);
        const basic = days * 610;
        const commission = 1200 + ((month * 7 + half * 3) % 9) * 150;
        const sss = 450;
        const philhealth = Math.round(basic * 0.025 * 100) / 100;
        const pagibig = 100;
        const loanDue = month % 4 === 0 && half === 2 ? 1500 : 0;
        const deductions: PayslipLine[] = [
          { label: 'SSS', amount: sss },
          { label: 'PhilHealth', amount: philhealth },
          { label: 'Pag-IBIG', amount: pagibig },
        ];
        if (loanDue > 0) deductions.push({ label: 'Cash advance', detail: 'Part of ₱3,000.00 taken; the rest next cutoff', short: true, amount: loanDue });
        list.push({
          id: id++,
          accountId,
          year,
          payDate,
          period: `${displayDay(`${year}-${pad2(month)}-${half === 1 ? '01' : '16'}`)} – ${displayDay(periodEnd)}`,
          type: 'Regular',
          cutoff: half === 1 ? '1st cutoff' : '2nd cutoff',
          statusLabel: 'Released',
          isFinal: true,
          daysWorked: days,
          earnings: [
            { label: 'Basic pay', detail: `${days} days × ₱610.00`, amount: basic },
            { label: 'Service commission', note: 'From completed treatments', amount: commission },
          ],
          deductions,
          hasShort: loanDue > 0,
          isMwe: true,
        });
      }
      if (month === 12 && `${year}-12-20` <= today) {
        list.push({
          id: id++,
          accountId,
          year,
          payDate: `${year}-12-20`,
          period: `${displayDay(`${year}-01-01`)} – ${displayDay(`${year}-12-31`)}`,
          type: '13th Month',
          cutoff: null,
          statusLabel: 'Released',
          isFinal: true,
          daysWorked: null,
          earnings: [{ label: '13th month pay', detail: 'One twelfth of the year’s basic pay', amount: 14_640 }],
          deductions: [],
          hasShort: false,
          isMwe: false,
        });
      }
    }
  }
  // The newest payslip is still with the approver.
  const newest = list.filter((p) => p.year === thisYear && p.type === 'Regular').sort((a, b) => b.payDate.localeCompare(a.payDate) || b.id - a.id)[0];
  if (newest) {
    newest.isFinal = false;
    newest.statusLabel = 'Pending approval';
  }
  return list;
}
