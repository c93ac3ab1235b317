/**
 * The owner's Product Logs page: the selected branch's stock movements in the
 * server's order, narrowed by product, movement type and a date range, with
 * "Load more". A branch change clears every filter.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { dateKey } from '@/models/format';
import { usePage } from '@/navigation/navigation';
import { Clock } from '@/platform/dates';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { pickIosDateRange } from '@/widgets/ios/date_range_picker';
import { Ionicons } from '@/widgets/icons';

import {
  OwnerColors,
  OwnerFilterButton,
  OwnerMessage,
  OwnerPage,
  ownerInt,
  ownerList,
  ownerPickFrom,
  ownerText,
  useOwnerLoaderState,
} from './owner_common';
import { pagedListProps } from './owner_list_rows';
import { useOwnerPaging, type OwnerPageOf } from './owner_paging';
import { earliestPickableDay, logRangeLabel } from './owner_periods';
import { hasLogFilter, movementFilterLabel, movementLines, NO_LOG_FILTERS, productFilterLabel, type LogFilters } from './owner_stock_rules';

/**
 * One page of movements as the paging hook needs it, with two extras that only this screen reads.
 */
interface LogsPage extends OwnerPageOf<JsonObject> {
  /**
   * The server's count, not the number of rows loaded so far. The header takes it from the
   * loader's answer, so "Load more" leaves it unchanged.
   */
  total: number;
  /** The filter options, when the answer carried them. */
  options: { products: JsonObject[]; types: JsonObject[] } | null;
}

/**
 * Reads both the first page and the later ones, so the two paths give rows of the same form.
 * Options are null when the answer has no filters object, which tells the screen to keep the ones
 * it has.
 */
function readLogs(answer: JsonObject): LogsPage {
  const filters = answer.filters;
  return {
    items: ownerList(answer.logs),
    page: ownerInt(answer.page),
    lastPage: ownerInt(answer.last_page),
    total: ownerInt(answer.total),
    options: isJsonObject(filters) ? { products: ownerList(filters.products), types: ownerList(filters.movement_types) } : null,
  };
}

/**
 * The one place where filters become request arguments. An unset filter is sent as null, and a
 * range is sent as two day keys, its start and its end.
 */
function request(page: number, f: LogFilters): Promise<JsonObject> {
  return OwnerService.logs(
    page,
    f.productId,
    f.movementType,
    f.range ? dateKey(f.range.start) : null,
    f.range ? dateKey(f.range.end) : null,
  );
}

/**
 * Two paths fetch rows: the loader asks for page 1 and hands it to the paging, and the paging asks
 * for the pages after it. Both read the filters from the ref, so the pages of one list are
 * requested with the same filters. Changes go through apply, or through the branch handler, which
 * keep the ref and the state equal.
 */
export function OwnerLogsScreen() {
  const { pop } = usePage();
  const mounted = useMounted();
  // The copy that the header is drawn from; requests use the ref below.
  const [filters, setFilters] = useState<LogFilters>(NO_LOG_FILTERS);
  // Lets a request see new filters at once. A value captured from state would be that of the
  // render in which the function was made.
  const filtersRef = useRef(filters);
  // Held apart from the loaded answer, so the filter labels and pickers keep their choices when an
  // answer comes without options.
  const [options, setOptions] = useState<{ products: JsonObject[]; types: JsonObject[] }>({ products: [], types: [] });

  // The ref is read when a page is requested, not when this function is created.
  const paging = useOwnerPaging(async (page) => readLogs(await request(page, filtersRef.current)));
  const { reset, clear } = paging;
  // Always starts from page 1, so a refresh or a filter change replaces the pages already loaded.
  const loader = useOwnerLoaderState(async () => readLogs(await request(1, filtersRef.current)), {
    onLoaded: (answer) => {
      reset(answer);
      if (answer.options) setOptions(answer.options);
    },
    // The rows and filters of the old branch are dropped together. The ref has to be reset as well
    // as the state, or the next request would still carry the old branch's product.
    onBranchChanged: () => {
      clear();
      filtersRef.current = NO_LOG_FILTERS;
      setFilters(NO_LOG_FILTERS);
    },
  });
  const { load } = loader;

  const apply = useCallback(
    (next: LogFilters) => {
      // Must come before load: setFilters shows only in the next render, while load reads the ref,
      // and with the order reversed it could ask with the previous filters.
      filtersRef.current = next;
      setFilters(next);
      void load();
    },
    [load],
  );

  // The picker's labels have one entry more than the products, with "All products" at 0. The
  // product at position 1 is therefore label 2, and a picked index of 2 leads back to products[1].
  const pickProduct = useCallback(async () => {
    const current = filtersRef.current;
    const labels = ['All products', ...options.products.map((o) => ownerText(o.name))];
    // No filter, or a product no longer among the options, gives -1, which the added 1 turns into
    // the "All products" entry.
    const found = current.productId === null ? -1 : options.products.findIndex((o) => ownerInt(o.id) === current.productId);
    const index = await ownerPickFrom('Product', labels, found + 1);
    // An undefined index means no choice was made, so nothing reloads. The screen may also have
    // gone while the picker was open, hence the mounted check after the wait.
    if (index === undefined || !mounted()) return;
    // Reads the ref again instead of using the copy from before the wait, so a filter reset that
    // happened meanwhile is not undone.
    apply({ ...filtersRef.current, productId: index === 0 ? null : ownerInt(options.products[index - 1].id) });
  }, [apply, mounted, options.products]);

  // Works like pickProduct, with the same shift by one, but matches on the type's text value.
  const pickType = useCallback(async () => {
    const current = filtersRef.current;
    const labels = ['All movements', ...options.types.map((o) => ownerText(o.label))];
    const found = current.movementType === null ? -1 : options.types.findIndex((o) => ownerText(o.value) === current.movementType);
    const index = await ownerPickFrom('Movement', labels, found + 1);
    if (index === undefined || !mounted()) return;
    // An option without a value ends up as null below, the same as choosing "All movements".
    const value = index === 0 ? undefined : options.types[index - 1].value;
    apply({ ...filtersRef.current, movementType: value === undefined || value === null ? null : ownerText(value) });
  }, [apply, mounted, options.types]);

  const pickRange = useCallback(async () => {
    // Read once, so both limits of the picker come from the same moment, even around midnight.
    const now = Clock.now();
    const picked = await pickIosDateRange(filtersRef.current.range ?? undefined, earliestPickableDay(now, 3), now);
    if (picked === undefined || !mounted()) return;
    // The range is kept as picked; it is turned into day keys only when a request is made.
    apply({ ...filtersRef.current, range: picked });
  }, [apply, mounted]);

  const data = loader.data;
  // Data from an earlier load may still be held while a spinner or failure shows, so both are
  // tested. When false, the list gets no rows and no "Load more", and the count is hidden.
  const showList = loader.stateView === null && data !== undefined;
  // Decides whether "Clear" is offered and whether an empty list is blamed on the filters or on
  // the branch having no movements.
  const filtered = hasLogFilter(filters);

  // The filter buttons stand outside the state view, so they stay on screen during a load or after
  // a failure, and another choice can start a new load.
  const header = (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
        <OwnerFilterButton label={productFilterLabel(filters.productId, options.products)} active={filters.productId !== null} onTap={() => void pickProduct()} />
        <OwnerFilterButton label={movementFilterLabel(filters.movementType, options.types)} active={filters.movementType !== null} onTap={() => void pickType()} />
        <OwnerFilterButton label={logRangeLabel(filters.range ?? undefined)} active={filters.range !== null} onTap={() => void pickRange()} icon="calendar-outline" />
        {filtered ? (
          <Pressable onPress={() => apply(NO_LOG_FILTERS)} accessibilityRole="button" accessibilityLabel="Clear" hitSlop={6} style={styles.clear}>
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {loader.stateView}
      {showList ? (
        <>
          <Text style={styles.count}>{`${data.total} movements`}</Text>
          {paging.items.length === 0 ? (
            <OwnerMessage
              icon={<Ionicons name="list" size={40} color={OwnerColors.messageIcon} />}
              title="No movements"
              text={filtered ? 'Nothing matches these filters.' : 'No stock has moved at this branch yet.'}
            />
          ) : null}
        </>
      ) : null}
    </>
  );

  // The header goes in as children and the rows through the list property, which lets the page
  // virtualise the rows and scroll them with the header.
  return (
    <OwnerPage<JsonObject>
      title="Product Logs"
      onRefresh={load}
      onBack={() => pop()}
      list={pagedListProps(paging, showList, (item) => <MovementRow movement={item} />)}
    >
      {header}
    </OwnerPage>
  );
}

/**
 * Lays out the texts that movementLines prepares. The direction sets one pair of colours for the
 * amount and the pill: green for inward, red otherwise. An empty SKU or note takes no space.
 */
function MovementRow({ movement }: { movement: JsonObject }) {
  const m = movementLines(movement);
  const text = m.inward ? '#047857' : '#B91C1C';
  const pill = m.inward ? '#D1FAE5' : '#FEE2E2';
  return (
    <View style={styles.movement}>
      <View style={styles.line}>
        <Text style={styles.product} numberOfLines={1}>
          {m.product}
          {m.sku !== '' ? <Text style={styles.sku}>{`  ${m.sku}`}</Text> : null}
        </Text>
        <Text style={[styles.amount, { color: text }]}>{m.amount}</Text>
      </View>
      <View style={styles.line}>
        <View style={[styles.pill, { backgroundColor: pill }]}>
          <Text style={[styles.pillText, { color: text }]}>{m.movement}</Text>
        </View>
        <Text style={styles.grey} numberOfLines={1}>
          {m.balance}
        </Text>
      </View>
      {m.note !== '' ? (
        <Text style={styles.note} numberOfLines={2}>
          {m.note}
        </Text>
      ) : null}
      <Text style={styles.footer}>{m.footer}</Text>
    </View>
  );
}

/**
 * The product name takes the free width and is cut to one line, so a long name cannot push the
 * amount out of the row; the balance text shrinks beside its pill in the same way.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clear: { paddingHorizontal: 8, paddingVertical: 6 },
  clearText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.brand },
  count: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  movement: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  product: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink, flex: 1 },
  sku: { ...Fonts.inter('400'), fontSize: 11, color: OwnerColors.grey },
  amount: { ...Fonts.inter('700'), fontSize: 14 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...Fonts.inter('600'), fontSize: 11 },
  grey: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey, flexShrink: 1 },
  note: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.ink },
  footer: { ...Fonts.inter('400'), fontSize: 11, color: OwnerColors.grey },
});
