import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { HttpFailure } from '@/platform/http';
import { PayslipException, PayslipService, PayslipYear } from '@/services/payslip_service';

import { renderApp } from '../../../test/support/render_app';
import { MyPayslipsScreen } from './my_payslips_screen';
import { PayslipDetailScreen, PayslipDocument } from './payslip_detail_screen';

const fetchYear = jest.spyOn(PayslipService, 'fetchYear');
const fetchPayslip = jest.spyOn(PayslipService, 'fetchPayslip');

function year(y: number, extra: Record<string, unknown> = {}): PayslipYear {
  return PayslipYear.fromJson({
    has_staff: true,
    years: [2026, 2025],
    year: y,
    payslips: [{ id: y, pay_date: `Dec 20, ${y}`, period: 'Dec 1 – Dec 15', type: 'Regular', cutoff: '1st cutoff', gross: '₱9,000.00', deductions: '₱600.00', net: '₱8,400.00' }],
    ytd: { count: 23, gross: '₱200,000.00', wtax: '₱0.00' },
    ...extra,
  });
}

beforeEach(() => {
  fetchYear.mockReset();
  fetchPayslip.mockReset();
});

async function openList() {
  renderApp(<MyPayslipsScreen />);
  await act(async () => undefined);
}

describe('MyPayslipsScreen', () => {
  it('shows the server year with totals and rows, and switches year keeping the old one until the answer', async () => {
    fetchYear.mockResolvedValueOnce(year(2026));
    await openList();
    expect(fetchYear).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('YEAR TO DATE · 2026')).toBeTruthy();
    expect(screen.getByText('₱200,000.00')).toBeTruthy();
    // A missing total reads as a dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('2026 to date · 23 payslip(s)')).toBeTruthy();
    expect(screen.getByText('PAYSLIPS — 2026 · NEWEST FIRST')).toBeTruthy();
    expect(screen.getByText('Regular · 1st cutoff')).toBeTruthy();
    expect(screen.getByText('Gross ₱9,000.00 · Deductions ₱600.00')).toBeTruthy();

    // The same year sends nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Year 2026' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '2026' })));
    expect(fetchYear).toHaveBeenCalledTimes(1);

    let answer: (y: PayslipYear) => void = () => undefined;
    fetchYear.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Year 2026' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '2025' })));
    expect(fetchYear).toHaveBeenLastCalledWith(2025);
    expect(screen.getByText('YEAR TO DATE · 2026')).toBeTruthy();
    await act(async () => answer(year(2025, { payslips: [], ytd: {} })));
    expect(screen.getByText('No released payslips for 2025 yet.')).toBeTruthy();
    expect(screen.getByText('2025 to date · 0 payslip(s)')).toBeTruthy();

    // Pull-to-refresh reads the shown year again, not the server's choice; a failure keeps it silently.
    fetchYear.mockRejectedValueOnce(new PayslipException('Failed to load your payslips.'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetchYear).toHaveBeenLastCalledWith(2025);
    expect(screen.getByText('YEAR TO DATE · 2025')).toBeTruthy();
    expect(screen.queryByText('Failed to load your payslips.')).toBeNull();
  });

  it('shows only the notice without a staff record, and no year button', async () => {
    fetchYear.mockResolvedValueOnce(year(2026, { has_staff: false }));
    await openList();
    expect(screen.getByText('Your account is not linked to a staff record in this spa, so there are no payslips to show.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Year / })).toBeNull();
    expect(screen.queryByText(/YEAR TO DATE/)).toBeNull();
  });

  it('shows a failed first load with Try Again; a later failure keeps the year without a word', async () => {
    fetchYear.mockRejectedValueOnce(new HttpFailure('connection', 'Connection failed: offline'));
    await openList();
    expect(screen.getByText('Cannot connect to server. Check your internet connection and try again.')).toBeTruthy();
    fetchYear.mockResolvedValueOnce(year(2026, { years: [2026] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('YEAR TO DATE · 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Year / })).toBeNull();
  });

  it('opens a payslip with its id and pay date', async () => {
    const push = jest.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    fetchYear.mockResolvedValueOnce(year(2026));
    await openList();
    const row = screen.getByRole('button', { name: /^Dec 20, 2026, / });
    // Read in the order shown, the net pay last.
    expect(row.props.accessibilityLabel).toMatch(/^Dec 20, 2026, .+, Gross ₱[\d,.]+ · Deductions ₱[\d,.]+, Net ₱8,400\.00$/);
    fireEvent.press(row);
    const page = push.mock.calls[0][0] as React.ReactElement<{ id: number; payDate: string }>;
    expect(page.props).toEqual({ id: 2026, payDate: 'Dec 20, 2026' });
    push.mockRestore();
  });
});

describe('the payslip document', () => {
  const base = {
    id: 41,
    spa: 'Luntian Wellness Spa',
    branch: 'Imus – Anabu',
    location: 'Imus, Cavite',
    employee: 'Mia Cruz',
    position: 'Therapist',
    period: 'Dec 1 – Dec 15, 2026',
    cutoff: '1st cutoff',
    pay_date: 'Dec 20, 2026',
    gross: '₱9,000.00',
    deductions_total: '₱600.00',
    net: '₱8,400.00',
  };

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a pending payslip', { status_label: 'Pending', is_final: false }, ['PENDING — NOT FINAL. AMOUNTS CAN STILL CHANGE.', 'PAYSLIP', 'Imus – Anabu · Imus, Cavite', 'Dec 1 – Dec 15, 2026 (1st cutoff)'], []],
    ['a final 13th-month payslip', { is_final: true, is_thirteenth: true, cutoff: '', location: '' }, ['PAYSLIP — 13TH MONTH PAY', 'Imus – Anabu', 'Dec 1 – Dec 15, 2026'], ['PENDING — NOT FINAL. AMOUNTS CAN STILL CHANGE.']],
    ['an empty status label', { is_final: 'yes' }, [' — NOT FINAL. AMOUNTS CAN STILL CHANGE.'], []],
    ['no days worked', { is_final: true, days_worked: null }, [], ['DAYS WORKED']],
    ['zero days worked', { is_final: true, days_worked: 0 }, ['DAYS WORKED', '0'], []],
    ['lines that are not a list', { is_final: true, earnings: { a: 1 }, deductions: [] }, ['GROSS PAY', 'TOTAL DEDUCTIONS'], []],
    [
      'both notes',
      { is_final: true, has_short: true, is_mwe: true },
      ['Some deductions were only partly taken because net pay cannot go below ₱0.', 'Minimum wage earner — pay that is exempt for minimum wage earners is left out of withholding tax.'],
      [],
    ],
  ])('%s', (_name, extra, shown, hidden) => {
    render(<PayslipDocument payslip={{ ...base, ...extra }} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows "None" for missing lines and amber only for a short line with a detail', () => {
    render(
      <PayslipDocument
        payslip={{
          ...base,
          is_final: true,
          deductions: [
            { label: 'Cash advance', detail: 'Part taken', short: true, amount: '₱500.00' },
            { label: 'SSS', short: true, amount: 450 },
            'junk',
          ],
        }}
      />,
    );
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.getByText('Part taken')).toHaveStyle({ color: '#B45309' });
    expect(screen.getByText('450')).toBeTruthy();
    expect(screen.getAllByText(/^SSS$|^Cash advance$/)).toHaveLength(2);
  });

  it('keeps the old error on Try Again until the answer replaces it', async () => {
    fetchPayslip.mockRejectedValueOnce(new PayslipException('This payslip is not available.'));
    renderApp(<PayslipDetailScreen id={41} payDate="Dec 20, 2026" />);
    await act(async () => undefined);
    expect(screen.getByText('Dec 20, 2026')).toBeTruthy();
    expect(screen.getByText('This payslip is not available.')).toBeTruthy();
    let answer: (p: Record<string, unknown>) => void = () => undefined;
    fetchPayslip.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('This payslip is not available.')).toBeTruthy();
    await act(async () => answer({ ...base, is_final: true }));
    expect(screen.getByText('Employee copy. Employer contributions are shown on the run register, not here.')).toBeTruthy();
    expect(screen.getByText('₱8,400.00')).toBeTruthy();
  });
});
