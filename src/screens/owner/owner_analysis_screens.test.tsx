import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { resetClock, setClock } from '@/platform/dates';
import { OwnerAccess, OwnerContext } from '@/services/owner_service';

import { pullToRefresh } from '../../../test/support/refresh';
import { renderApp } from '../../../test/support/render_app';
import { scriptFetch } from '../../../test/support/scripted_fetch';
import { signInAsOwner } from '../../../test/support/session';
import { OwnerDecisionSupportScreen } from './owner_decision_support_screen';
import { OwnerLogsScreen } from './owner_logs_screen';
import { OwnerProductsScreen, SEARCH_DEBOUNCE_MS } from './owner_products_screen';
import { OwnerReportsScreen } from './owner_reports_screen';

beforeEach(async () => {
  OwnerContext.reset();
  await signInAsOwner('tok');
  OwnerContext.branches.value = [
    { id: 11, name: 'Anabu', location: null, isMain: true, locked: false },
    { id: 12, name: 'Molino', location: null, isMain: false, locked: false },
  ];
  OwnerContext.access.value = OwnerAccess.none;
  OwnerContext.branchId.value = 11;
  setClock(() => new Date(2026, 11, 16, 15, 0));
});
afterEach(() => {
  resetClock();
  jest.useRealTimers();
});

const settle = () => act(async () => undefined);

async function pick(buttonName: string | RegExp, row: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: buttonName })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
}

describe('Reports', () => {
  const report = { total_bookings: 4, gross_revenue: 1234.5, status_summary: { completed: 1, pending: 3 }, bookings_per_day: [{ label: '2026-12-16', value: 4 }] };

  it('asks for this month, then for the period picked, and shows the range', async () => {
    const fetch = scriptFetch(
      { url: '/api/owner/reports?from=2026-12-01&to=2026-12-16', reply: { status: 200, body: report } },
      { url: '/api/owner/reports?from=2025-11-01&to=2025-11-30', reply: { status: 200, body: { ...report, total_bookings: 0 } } },
    );
    setClock(() => new Date(2026, 11, 16, 15, 0));
    renderApp(<OwnerReportsScreen />);
    await settle();
    expect(screen.getByText('Dec 1 – Dec 16, 2026 · 16 days')).toBeTruthy();
    expect(screen.getByLabelText('Bookings · 1 completed: 4')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText(' 75%')).toBeTruthy();

    setClock(() => new Date(2025, 11, 5, 9, 0));
    await pick('This month', 'Last month');
    await settle();
    expect(screen.getByText('Nov 1 – Nov 30, 2025 · 30 days')).toBeTruthy();
    expect(screen.getAllByText('No bookings in this period.').length).toBeGreaterThan(0);
    fetch.assertDone();
  });

  it('keeps the period and sends nothing when the custom range is cancelled', async () => {
    const fetch = scriptFetch({ url: '/api/owner/reports?from=2026-12-01&to=2026-12-16', reply: { status: 200, body: report } });
    renderApp(<OwnerReportsScreen />);
    await settle();
    await pick('This month', 'Custom range');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByRole('button', { name: 'This month' })).toBeTruthy();
    expect(fetch.requests).toHaveLength(1);
    fetch.assertDone();
  });

  it('shows a wrongly shaped answer as a failed load, not a crash', async () => {
    scriptFetch({ url: '/api/owner/reports?from=2026-12-01&to=2026-12-16', reply: { status: 200, body: { services: 'many' } } });
    renderApp(<OwnerReportsScreen />);
    await settle();
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText('Something went wrong. Pull to retry.')).toBeTruthy();
  });
});

describe('Decision Support', () => {
  const answer = {
    recommendations: [{ id: 7, priority: 'high', rule_key: 'r1_staffing', title: 'Add a therapist', why: ['Booked 100%'], first_seen: 'Dec 1', last_seen: 'Dec 2' }],
    forecast: { enough_data: true, weeks: 8, days: [] },
    thresholds: { busy: 85, light: 35, weeks: 8, min_weeks: 4 },
  };

  it('keeps an opened explanation across a refresh and forgets it on a branch change', async () => {
    scriptFetch(
      { url: '/api/owner/decision-support', reply: { status: 200, body: answer } },
      { url: '/api/owner/decision-support', reply: { status: 200, body: answer } },
      { url: '/api/owner/decision-support', reply: { status: 200, body: answer } },
    );
    renderApp(<OwnerDecisionSupportScreen />);
    await settle();
    expect(screen.getByLabelText('Needs decision · 1 high: 1')).toBeTruthy();
    expect(screen.getByLabelText('Busiest day · none scheduled: —')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Why am I seeing this?' }));
    expect(screen.getByText('• Found Dec 1; numbers updated Dec 2.')).toBeTruthy();

    await pullToRefresh();
    await settle();
    expect(screen.getByText('• Booked 100%')).toBeTruthy();

    await act(async () => {
      OwnerContext.branchId.value = 12;
    });
    await settle();
    expect(screen.getByText('Add a therapist')).toBeTruthy();
    expect(screen.queryByText('• Booked 100%')).toBeNull();
  });
});

describe('Product Inventory', () => {
  const page1 = { products: [{ name: 'Lavender Oil', on_hand: 2.5, unit: 'L', low_stock: true }], page: 1, last_page: 2, total: 2, stock_shortfalls: [] };
  const page2 = { products: [{ name: 'Body Scrub', on_hand: 3, reconciled: false }], page: 2, last_page: 2, total: 2 };

  it('searches once, 400 ms after the last letter, and a blank search sends no q', async () => {
    jest.useFakeTimers();
    const fetch = scriptFetch(
      { url: '/api/owner/inventory/products?page=1', reply: { status: 200, body: page1 } },
      { url: '/api/owner/inventory/products?page=1&q=oil', reply: { status: 200, body: { ...page1, products: [] } } },
      { url: '/api/owner/inventory/products?page=1', reply: { status: 200, body: page1 } },
    );
    renderApp(<OwnerProductsScreen />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const field = screen.getByLabelText('Search product or SKU');
    for (const text of ['o', 'oi', ' oil ']) fireEvent.changeText(field, text);
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1));
    expect(fetch.requests).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('No products match your search.')).toBeTruthy();

    fireEvent.changeText(field, '   ');
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    expect(fetch.requests).toHaveLength(3);
    fetch.assertDone();
  });

  it('sends nothing when the page closes within 400 ms of typing', async () => {
    jest.useFakeTimers();
    const fetch = scriptFetch({ url: '/api/owner/inventory/products?page=1', reply: { status: 200, body: page1 } });
    const view = renderApp(<OwnerProductsScreen />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(screen.getByLabelText('Search product or SKU'), 'oil');
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fetch.requests).toHaveLength(1);
  });

  it('loads more until the last page, and marks low stock and mismatches', async () => {
    scriptFetch(
      { url: '/api/owner/inventory/products?page=1', reply: { status: 200, body: page1 } },
      { url: '/api/owner/inventory/products?page=2', reply: { status: 200, body: page2 } },
    );
    renderApp(<OwnerProductsScreen />);
    await settle();
    expect(screen.getByText('2 products at this branch')).toBeTruthy();
    expect(screen.getByText('Low Stock')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more' })));
    expect(screen.getByText('Body Scrub')).toBeTruthy();
    expect(screen.getByText('3 pcs')).toBeTruthy();
    expect(screen.getByText('Stock Mismatch')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows a product name given as a number as its text', async () => {
    scriptFetch({
      url: '/api/owner/inventory/products?page=1',
      reply: { status: 200, body: { ...page1, products: [{ name: 4711, sku: 'EC-1', on_hand: 1 }] } },
    });
    renderApp(<OwnerProductsScreen />);
    await settle();
    expect(screen.getByText('4711')).toBeTruthy();
  });
});

describe('Product Logs', () => {
  const answer = {
    logs: [{ product: 'Lavender Oil', direction: 'in', quantity: 12, unit: 'L', movement: 'Purchase', balance_before: 3, balance_after: 15, when: 'Dec 16' }],
    page: 1,
    last_page: 1,
    total: 1,
    filters: { products: [{ id: 5, name: 'Lavender Oil' }], movement_types: [{ value: 'usage', label: 'Service usage' }] },
  };

  it('sends the filters picked, clears them with "Clear", and forgets them on a branch change', async () => {
    const fetch = scriptFetch(
      { url: '/api/owner/inventory/logs?page=1', reply: { status: 200, body: answer } },
      { url: '/api/owner/inventory/logs?page=1&product_id=5', reply: { status: 200, body: answer } },
      { url: '/api/owner/inventory/logs?page=1&product_id=5&movement_type=usage', reply: { status: 200, body: { ...answer, logs: [], total: 0 } } },
      { url: '/api/owner/inventory/logs?page=1', reply: { status: 200, body: answer } },
      { url: '/api/owner/inventory/logs?page=1&movement_type=usage', reply: { status: 200, body: answer } },
      { url: '/api/owner/inventory/logs?page=1', reply: { status: 200, body: answer } },
    );
    renderApp(<OwnerLogsScreen />);
    await settle();
    expect(screen.getByText('12 L')).toBeTruthy();
    expect(screen.getByText('Dec 16 · System')).toBeTruthy();

    await pick('All products', 'Lavender Oil');
    await pick('All movements', 'Service usage');
    await settle();
    expect(screen.getByText('Nothing matches these filters.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear' })));
    await settle();
    expect(screen.getByRole('button', { name: 'All products' })).toBeTruthy();

    await pick('All movements', 'Service usage');
    await act(async () => {
      OwnerContext.branchId.value = 12;
    });
    await settle();
    expect(screen.getByRole('button', { name: 'All movements' })).toBeTruthy();
    fetch.assertDone();
  });
});
