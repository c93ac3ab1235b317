/** The lines of a product row and a stock movement row on the owner's stock pages. */
import type { JsonObject } from '@/platform/json_reader';

import { ownerInt, ownerNum, ownerQty, ownerText } from './owner_common';

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : ownerText(value);
}

export function productUnit(product: JsonObject): string {
  return product.unit === undefined || product.unit === null ? 'pcs' : ownerText(product.unit);
}

/** "Kalikasan · SKU: KL-100", or empty when the product has neither. */
export function productBrandLine(product: JsonObject): string {
  const parts: string[] = [];
  const brand = textOrEmpty(product.brand);
  const sku = textOrEmpty(product.sku);
  if (brand !== '') parts.push(brand);
  if (sku !== '') parts.push(`SKU: ${sku}`);
  return parts.join(' · ');
}

/** Reorder level, purchase unit, expiry and a stock mismatch, in that order; empty when none applies. */
export function productDetailsLine(product: JsonObject): string {
  const parts: string[] = [];
  const unit = productUnit(product);
  if (ownerNum(product.reorder_level) > 0) parts.push(`Reorder at ${ownerQty(product.reorder_level)}`);
  const purchaseUnit = textOrEmpty(product.purchase_unit);
  if (purchaseUnit !== '') {
    const factor = product.conversion_factor === undefined || product.conversion_factor === null ? 1 : product.conversion_factor;
    parts.push(`1 ${purchaseUnit} = ${ownerQty(factor)} ${unit}`);
  }
  if (product.nearest_expiration !== undefined && product.nearest_expiration !== null) {
    parts.push(`Expires ${ownerText(product.nearest_expiration)}`);
  }
  if (product.reconciled === false) {
    parts.push(`Batches ${ownerQty(product.batch_quantity)} · Diff ${ownerQty(product.difference)}`);
  }
  return parts.join(' · ');
}

export function productStockText(product: JsonObject): string {
  return `${ownerQty(product.on_hand)} ${productUnit(product)}`;
}

/** One line of all recent check-outs that could not deduct their products. */
export function shortfallLine(entries: readonly JsonObject[]): string {
  return entries
    .map((e) => {
      const date = textOrEmpty(e.date);
      return date === '' ? textOrEmpty(e.customer) : `${textOrEmpty(e.customer)} (${date})`;
    })
    .join(', ');
}

// ---------------------------------------------------------------------------
// Stock movements

export interface LogFilters {
  productId: number | null;
  movementType: string | null;
  range: { start: Date; end: Date } | null;
}

export const NO_LOG_FILTERS: LogFilters = { productId: null, movementType: null, range: null };

export function hasLogFilter(f: LogFilters): boolean {
  return f.productId !== null || (f.movementType !== null && f.movementType !== '') || f.range !== null;
}

export function productFilterLabel(productId: number | null, options: readonly JsonObject[]): string {
  if (productId === null) return 'All products';
  const option = options.find((o) => ownerInt(o.id) === productId);
  const name = option ? textOrEmpty(option.name) : '';
  return name === '' ? 'Product' : name;
}

export function movementFilterLabel(type: string | null, options: readonly JsonObject[]): string {
  if (type === null) return 'All movements';
  const option = options.find((o) => textOrEmpty(o.value) === type);
  const label = option ? textOrEmpty(option.label) : '';
  return label === '' ? 'Movement' : label;
}

export interface MovementLines {
  inward: boolean;
  product: string;
  sku: string;
  amount: string;
  movement: string;
  balance: string;
  note: string;
  footer: string;
}

/** A movement as its row shows it; absent values read as empty, never as "null". */
export function movementLines(m: JsonObject): MovementLines {
  const unit = textOrEmpty(m.unit);
  const withUnit = (v: unknown) => [textOrEmpty(v), unit].filter((p) => p !== '').join(' ');
  const reason = textOrEmpty(m.reason);
  const reference = textOrEmpty(m.reference);
  const note = [reason, reference === '' ? '' : `Ref: ${reference}`].filter((p) => p !== '').join(' · ');
  const by = m.by === undefined || m.by === null ? 'System' : ownerText(m.by);
  return {
    inward: ownerText(m.direction) === 'in',
    product: textOrEmpty(m.product),
    sku: textOrEmpty(m.sku),
    amount: withUnit(m.quantity),
    movement: textOrEmpty(m.movement),
    balance: `${textOrEmpty(m.balance_before)} → ${withUnit(m.balance_after)}`,
    note,
    footer: `${textOrEmpty(m.when)} · ${by}`,
  };
}
