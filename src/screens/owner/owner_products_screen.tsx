/**
 * The owner's Product Inventory page: the selected branch's products with
 * their stock, reorder levels, units, expiry and stock checks, a search by
 * name or SKU (400 ms after the last keystroke) and "Load more".
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTimeout } from '@/core/hooks/use_timeout';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import type { JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { Ionicons } from '@/widgets/icons';

import { OwnerColors, OwnerMessage, OwnerPage, OwnerPill, ownerInt, ownerList, ownerText, useOwnerLoaderState } from './owner_common';
import { pagedListProps } from './owner_list_rows';
import { useOwnerPaging, type OwnerPageOf } from './owner_paging';
import { productBrandLine, productDetailsLine, productStockText, shortfallLine } from './owner_stock_rules';

export const SEARCH_DEBOUNCE_MS = 400;

interface ProductsPage extends OwnerPageOf<JsonObject> {
  total: number;
  shortfalls: JsonObject[];
}

function readProducts(answer: JsonObject): ProductsPage {
  return {
    items: ownerList(answer.products),
    page: ownerInt(answer.page),
    lastPage: ownerInt(answer.last_page),
    total: ownerInt(answer.total),
    shortfalls: ownerList(answer.stock_shortfalls),
  };
}

export function OwnerProductsScreen() {
  const { pop } = usePage();
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const timer = useTimeout();

  const paging = useOwnerPaging(async (page) => readProducts(await OwnerService.products(page, searchRef.current)));
  const { reset, clear } = paging;
  const loader = useOwnerLoaderState(async () => readProducts(await OwnerService.products(1, searchRef.current)), {
    onLoaded: reset,
    onBranchChanged: clear,
  });
  const { load } = loader;

  // A search still waiting when the page starts to close never goes out.
  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      searchRef.current = text;
      timer.start(() => void load(), SEARCH_DEBOUNCE_MS);
    },
    [load, timer],
  );

  const data = loader.data;
  const showList = loader.stateView === null && data !== undefined;

  const header = (
    <>
      <View style={styles.search}>
        <Ionicons name="search" size={16} color={OwnerColors.grey} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="Search product or SKU"
          placeholderTextColor={OwnerColors.grey}
          accessibilityLabel="Search product or SKU"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.searchInput}
        />
      </View>
      {loader.stateView}
      {showList ? (
        <>
          {data.shortfalls.length > 0 ? <Shortfalls entries={data.shortfalls} /> : null}
          <Text style={styles.count}>{`${data.total} products at this branch`}</Text>
          {paging.items.length === 0 ? (
            <OwnerMessage
              icon={<Ionicons name="cube-outline" size={40} color={OwnerColors.messageIcon} />}
              title="No products"
              text={search !== '' ? 'No products match your search.' : 'This branch has no products yet.'}
            />
          ) : null}
        </>
      ) : null}
    </>
  );

  return (
    <OwnerPage<JsonObject>
      title="Product Inventory"
      onRefresh={load}
      onBack={() => pop()}
      list={{ ...pagedListProps(paging, showList, (item) => <ProductRow product={item} />), keyboardShouldPersistTaps: 'handled' }}
    >
      {header}
    </OwnerPage>
  );
}

function ProductRow({ product }: { product: JsonObject }) {
  const brand = productBrandLine(product);
  const details = productDetailsLine(product);
  const low = product.low_stock === true;
  const mismatch = product.reconciled === false;
  return (
    <View style={styles.product}>
      <View style={styles.fill}>
        <Text style={styles.name} numberOfLines={1}>
          {ownerText(product.name)}
        </Text>
        {brand !== '' ? (
          <Text style={styles.grey} numberOfLines={1}>
            {brand}
          </Text>
        ) : null}
        {details !== '' ? <Text style={styles.grey}>{details}</Text> : null}
      </View>
      <View style={styles.stock}>
        <Text style={[styles.stockText, { color: low ? '#B91C1C' : OwnerColors.ink }]}>{productStockText(product)}</Text>
        {low ? <OwnerPill text="Low Stock" background="#FEE2E2" color="#B91C1C" /> : null}
        {mismatch ? <OwnerPill text="Stock Mismatch" background="#FEF3C7" color="#92400E" /> : null}
      </View>
    </View>
  );
}

function Shortfalls({ entries }: { entries: JsonObject[] }) {
  return (
    <View style={styles.shortfalls}>
      <View style={styles.shortHead}>
        <Ionicons name="warning" size={16} color="#B45309" />
        <Text style={styles.shortTitle}>Stock shortfalls</Text>
      </View>
      <Text style={styles.shortText}>Checked out without enough stock to deduct their products (last 30 days):</Text>
      <Text style={styles.shortText}>{shortfallLine(entries)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: OwnerColors.border,
    paddingHorizontal: 10,
    minHeight: 40,
  },
  searchInput: { ...Fonts.inter('400'), fontSize: 15, color: OwnerColors.ink, flex: 1, paddingVertical: 8 },
  count: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  product: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  fill: { flex: 1, gap: 2 },
  name: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  grey: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  stock: { alignItems: 'flex-end', gap: 4 },
  stockText: { ...Fonts.inter('700'), fontSize: 14 },
  shortfalls: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A', borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  shortHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shortTitle: { ...Fonts.inter('600'), fontSize: 14, color: '#92400E' },
  shortText: { ...Fonts.inter('400'), fontSize: 12, color: '#92400E' },
});
