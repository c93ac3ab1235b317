/**
 * The therapist's payslips, read only: one year's list with its running
 * totals, and one payslip in full. Amounts come formatted by the server and
 * stay texts. Transport failures (no connection, the time limit) and an
 * unreadable year answer reach the caller as they are.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { textOrEmpty } from '@/models/lenient_read';
import { Clock } from '@/platform/dates';
import { type HttpResponse, sendRequest, withQuery } from '@/platform/http';
import {
  asObject,
  decodeJson,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  parseJsonObject,
  textForm,
} from '@/platform/json_reader';

const TIME_LIMIT_MS = 15_000;

export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const NOT_AVAILABLE = 'This payslip is not available.';
export const YEAR_FAILED = 'Failed to load your payslips.';
export const PAYSLIP_FAILED = 'Failed to load this payslip.';

export class PayslipException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayslipException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface PayslipRow {
  readonly id: number;
  readonly payDate: string;
  readonly period: string;
  readonly type: string;
  readonly cutoff: string;
  readonly gross: string;
  readonly deductions: string;
  readonly net: string;
}

export interface PayslipYear {
  readonly hasStaff: boolean;
  readonly years: readonly number[];
  readonly year: number;
  readonly payslips: readonly PayslipRow[];
  /** The running totals as the server sent them (`count`, `gross`, `wtax`, `ee`). */
  readonly ytd: Readonly<JsonObject>;
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(`${what} is not a number`);
  return Math.trunc(value) + 0;
}

function textOr(o: JsonObject, key: string, fallback: string): string {
  return textForm(o[key]) ?? fallback;
}

export const PayslipRow = {
  fromJson(json: unknown): PayslipRow {
    const o = asObject(json, 'payslip row');
    return {
      id: wholeNumber(o.id, 'payslip id'),
      payDate: textOr(o, 'pay_date', ''),
      period: textOr(o, 'period', ''),
      type: textOr(o, 'type', ''),
      cutoff: textOr(o, 'cutoff', '—'),
      gross: textOr(o, 'gross', ''),
      deductions: textOr(o, 'deductions', ''),
      net: textOr(o, 'net', ''),
    };
  },
};

export const PayslipYear = {
  fromJson(json: unknown): PayslipYear {
    const o = asObject(json, 'payslip year');
    const years = o.years === undefined || o.years === null ? [] : o.years;
    if (!Array.isArray(years)) throw new JsonReadError('years is not a list');
    const payslips = Array.isArray(o.payslips) ? o.payslips : [];
    return {
      hasStaff: o.has_staff === true,
      years: years.map((y) => wholeNumber(y, 'a year')),
      year: o.year === undefined || o.year === null ? Clock.now().getFullYear() : wholeNumber(o.year, 'year'),
      payslips: payslips.filter(isJsonObject).map(PayslipRow.fromJson),
      ytd: isJsonObject(o.ytd) ? o.ytd : {},
    };
  },
};

/** The text of a payslip value as the detail page shows it: missing and null are empty. */
export function payslipText(payslip: JsonObject, key: string): string {
  return textOrEmpty(payslip[key]);
}

export class PayslipService {
  private static async headers(): Promise<Record<string, string>> {
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new PayslipException(SESSION_EXPIRED);
    return { Accept: 'application/json', Authorization: `Bearer ${token}` };
  }

  private static error(response: HttpResponse, fallback: string): string {
    if (response.status === 401) return SESSION_EXPIRED;
    if (response.status === 404) return NOT_AVAILABLE;
    // An empty message would leave the page with nothing but "Try Again".
    const message = textForm(parseJsonObject(response.body)?.message);
    return message === null || message.trim() === '' ? fallback : message;
  }

  /** One year's payslips; without a year the server picks it (the answer says which). */
  static async fetchYear(year?: number | null): Promise<PayslipYear> {
    const headers = await PayslipService.headers();
    const base = `${AppConstants.apiBaseUrl}/my-payslips`;
    const target = year === undefined || year === null ? base : withQuery(base, { year: Math.trunc(year) });
    const response = await sendRequest({ method: 'GET', url: target, headers, timeoutMs: TIME_LIMIT_MS });
    if (response.status !== 200) throw new PayslipException(PayslipService.error(response, YEAR_FAILED));
    return PayslipYear.fromJson(decodeJson(response.body));
  }

  /** One payslip as the server's object. */
  static async fetchPayslip(id: number): Promise<JsonObject> {
    if (!Number.isSafeInteger(id)) throw new RangeError(`payslip id must be a whole number, got ${id}`);
    const headers = await PayslipService.headers();
    const response = await sendRequest({
      method: 'GET',
      url: `${AppConstants.apiBaseUrl}/my-payslips/${id}`,
      headers,
      timeoutMs: TIME_LIMIT_MS,
    });
    if (response.status !== 200) throw new PayslipException(PayslipService.error(response, PAYSLIP_FAILED));
    const payslip = parseJsonObject(response.body);
    if (payslip === undefined) throw new PayslipException(PAYSLIP_FAILED);
    return payslip;
  }
}
