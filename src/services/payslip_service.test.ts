import { AuthStore } from '@/data/auth_store';
import { resetClock, setClock } from '@/platform/dates';
import { HttpFailure } from '@/platform/http';

import { scriptFetch } from '../../test/support/scripted_fetch';
import { rejection, signInAsTherapist } from '../../test/support/session';
import { NOT_AVAILABLE, PAYSLIP_FAILED, PayslipException, PayslipService, PayslipYear, SESSION_EXPIRED, YEAR_FAILED } from './payslip_service';

const TOKEN = 'tok-mia';

async function message(promise: Promise<unknown>): Promise<string> {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(PayslipException);
  return (error as PayslipException).message;
}

beforeEach(() => signInAsTherapist(TOKEN));
afterEach(resetClock);

describe('PayslipYear.fromJson', () => {
  it('reads the year with its rows and totals, skipping entries that are not objects', () => {
    const year = PayslipYear.fromJson({
      has_staff: true,
      years: [2026, 2025.0],
      year: 2025,
      payslips: ['x', { id: 7, pay_date: 'Jan 20, 2025', gross: 12345.5 }, { id: 8.0, cutoff: '2nd cutoff', net: '₱1.00' }],
      ytd: { count: 2, gross: '₱9.00' },
    });
    expect(year.hasStaff).toBe(true);
    expect(year.years).toEqual([2026, 2025]);
    expect(year.payslips.map((r) => [r.id, r.cutoff, r.gross, r.net])).toEqual([
      [7, '—', '12345.5', ''],
      [8, '2nd cutoff', '', '₱1.00'],
    ]);
    expect(year.ytd).toEqual({ count: 2, gross: '₱9.00' });
  });

  it.each([[undefined], [[1, 2]], ['totals']])('gives the device year and empty totals for ytd %j', (ytd) => {
    setClock(() => new Date(2031, 5, 1));
    const year = PayslipYear.fromJson({ has_staff: 'yes', ytd });
    expect(year).toEqual({ hasStaff: false, years: [], year: 2031, payslips: [], ytd: {} });
  });

  it.each([
    ['a year that is a text', { year: '2025' }],
    ['a years entry that is a text', { years: ['2025'] }],
    ['a row without an id', { payslips: [{ pay_date: 'x' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PayslipYear.fromJson(json)).toThrow();
  });
});

describe('PayslipService', () => {
  it('asks for the server year without a query and for a given year with one, with its two headers', async () => {
    const fetch = scriptFetch(
      { url: '/api/my-payslips', reply: { status: 200, body: { has_staff: true, year: 2026 } } },
      { url: '/api/my-payslips?year=2025', reply: { status: 200, body: { has_staff: true, year: 2025 } } },
    );
    expect((await PayslipService.fetchYear()).year).toBe(2026);
    expect((await PayslipService.fetchYear(2025)).year).toBe(2025);
    expect(fetch.requests[0].path).toBe('/api/my-payslips');
    expect(Object.entries(fetch.requests[0].headers)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
  });

  it.each([
    [401, { message: 'x' }, SESSION_EXPIRED],
    [404, { message: 'Gone' }, NOT_AVAILABLE],
    [500, { message: 'Pay run is being recomputed.' }, 'Pay run is being recomputed.'],
    [500, '<html>', YEAR_FAILED],
    [503, { message: null }, YEAR_FAILED],
    [500, { message: '' }, YEAR_FAILED],
    [422, { message: '  ' }, YEAR_FAILED],
  ])('a %i year answer fails with %p', async (status, body, text) => {
    scriptFetch({ url: '/api/my-payslips', reply: { status, body } });
    expect(await message(PayslipService.fetchYear())).toBe(text);
  });

  it.each([
    [200, '[]', PAYSLIP_FAILED],
    [200, 'not json', PAYSLIP_FAILED],
    [404, '', NOT_AVAILABLE],
    [403, { message: 'Not yours.' }, 'Not yours.'],
    [500, '', PAYSLIP_FAILED],
    [500, { message: '' }, PAYSLIP_FAILED],
  ])('a %i payslip answer %j fails with %p', async (status, body, text) => {
    scriptFetch({ url: '/api/my-payslips/7', reply: { status, body } });
    expect(await message(PayslipService.fetchPayslip(7))).toBe(text);
  });

  it('gives the payslip object as it came', async () => {
    scriptFetch({ url: '/api/my-payslips/7', reply: { status: 200, body: { id: 7, net: '₱9.00', earnings: [] } } });
    expect(await PayslipService.fetchPayslip(7)).toEqual({ id: 7, net: '₱9.00', earnings: [] });
  });

  it('passes transport failures through and refuses an empty token before sending', async () => {
    scriptFetch({ url: '/api/my-payslips', reply: { network: true } });
    expect(await rejection(PayslipService.fetchYear())).toBeInstanceOf(HttpFailure);
    await signInAsTherapist('');
    const fetch = scriptFetch();
    expect(await message(PayslipService.fetchYear())).toBe(SESSION_EXPIRED);
    await AuthStore.clear();
    expect(await message(PayslipService.fetchPayslip(1))).toBe(SESSION_EXPIRED);
    expect(fetch.requests).toHaveLength(0);
  });
});
