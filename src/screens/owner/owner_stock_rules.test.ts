import {
  movementFilterLabel,
  movementLines,
  productBrandLine,
  productDetailsLine,
  productFilterLabel,
  productStockText,
  shortfallLine,
} from './owner_stock_rules';

describe('product rows', () => {
  it.each([
    [{ on_hand: 2.5, unit: 'L' }, '2.5 L'],
    [{ on_hand: '3.000', unit: 'L' }, '3 L'],
    [{ on_hand: 0.125 }, '0.125 pcs'],
    [{ on_hand: null, unit: null }, '0 pcs'],
  ])('%j shows its stock as %s', (product, text) => {
    expect(productStockText(product)).toBe(text);
  });

  it.each([
    [{}, ''],
    [{ reorder_level: 0 }, ''],
    [{ reorder_level: 5, unit: 'L' }, 'Reorder at 5'],
    [{ purchase_unit: 'box' }, '1 box = 1 pcs'],
    [{ purchase_unit: 'box', conversion_factor: 12, unit: 'L' }, '1 box = 12 L'],
    [{ nearest_expiration: '2027-03-31' }, 'Expires 2027-03-31'],
    [{ reconciled: false, batch_quantity: 4, difference: -1 }, 'Batches 4 · Diff -1'],
    [{ reconciled: 'false', batch_quantity: 4 }, ''],
    [
      { reorder_level: 2.5, purchase_unit: 'case', conversion_factor: 6, unit: 'sets', nearest_expiration: 'Jan 2027', reconciled: false, batch_quantity: 3, difference: 1 },
      'Reorder at 2.5 · 1 case = 6 sets · Expires Jan 2027 · Batches 3 · Diff 1',
    ],
  ])('%j has the details line %j', (product, line) => {
    expect(productDetailsLine(product)).toBe(line);
  });

  it('joins brand and SKU, and leaves out what is missing', () => {
    expect(productBrandLine({ brand: 'Kalikasan', sku: 'KL-1' })).toBe('Kalikasan · SKU: KL-1');
    expect(productBrandLine({ sku: 'KL-1' })).toBe('SKU: KL-1');
    expect(productBrandLine({ brand: null, sku: '' })).toBe('');
  });

  it('lists shortfalls with their dates when they have one', () => {
    expect(shortfallLine([{ customer: 'Ana Cruz', date: 'Dec 20' }, { customer: 'Walk-in Customer', date: null }])).toBe(
      'Ana Cruz (Dec 20), Walk-in Customer',
    );
  });
});

describe('log filters', () => {
  const products = [{ id: 1, name: 'Lavender Oil' }, { id: '2', name: 'Scrub' }, { id: 3 }];
  const types = [{ value: 'purchase', label: 'Purchase' }, { value: 'usage' }];

  it.each([
    [null, 'All products'],
    [1, 'Lavender Oil'],
    [2, 'Scrub'],
    [3, 'Product'],
    [9, 'Product'],
  ])('product %s reads %s', (id, label) => {
    expect(productFilterLabel(id, products)).toBe(label);
  });

  it.each([
    [null, 'All movements'],
    ['purchase', 'Purchase'],
    ['usage', 'Movement'],
    ['gone', 'Movement'],
  ])('movement %s reads %s', (type, label) => {
    expect(movementFilterLabel(type, types)).toBe(label);
  });
});

describe('movement rows', () => {
  it('shows a full movement in its parts', () => {
    expect(
      movementLines({
        product: 'Lavender Oil',
        sku: 'KL-1',
        direction: 'in',
        quantity: 12,
        unit: 'L',
        movement: 'Purchase',
        balance_before: 3,
        balance_after: 15,
        reason: 'Restock',
        reference: 'PO-1',
        when: 'Dec 20, 2026 10:00 AM',
        by: 'Olivia',
      }),
    ).toEqual({
      inward: true,
      product: 'Lavender Oil',
      sku: 'KL-1',
      amount: '12 L',
      movement: 'Purchase',
      balance: '3 → 15 L',
      note: 'Restock · Ref: PO-1',
      footer: 'Dec 20, 2026 10:00 AM · Olivia',
    });
  });

  it('never shows "null" or "undefined" for absent values, and credits the system', () => {
    const lines = movementLines({ direction: 'out', quantity: 1.5, balance_before: null });
    expect(lines).toMatchObject({ inward: false, product: '', sku: '', amount: '1.5', note: '', footer: ' · System' });
    expect(JSON.stringify(lines)).not.toMatch(/null|undefined|NaN/);
  });
});
