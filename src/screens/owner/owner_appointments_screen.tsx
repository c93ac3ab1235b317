/**
 * The owner's Appointments tab: a strip of today's figures, then one of four
 * lists (today, upcoming, needing checkout, history) picked with chips. A load
 * reads the appointments and page 1 of the history together; "Load more"
 * pages further into the history through the shared paging hook.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { Ionicons } from '@/widgets/icons';

import {
  OwnerBookingTile,
  OwnerColors,
  OwnerMessage,
  OwnerPage,
  type OwnerStat,
  OwnerStatStrip,
  ownerInt,
  ownerList,
  ownerNum,
  ownerPeso,
  useOwnerLoaderState,
} from './owner_common';
import { OwnerListCardRow, OwnerLoadMore } from './owner_list_rows';
import { type OwnerPageOf, useOwnerPaging } from './owner_paging';

export type AppointmentsTab = 'today' | 'upcoming' | 'checkout' | 'history';

interface TabSpec {
  tab: AppointmentsTab;
  name: string;
  lead: string | null;
  empty: string;
  showDate: boolean;
}

const TABS: readonly TabSpec[] = [
  { tab: 'today', name: 'Today', lead: null, empty: 'No appointments today.', showDate: false },
  { tab: 'upcoming', name: 'Upcoming', lead: 'The next 25 reservations.', empty: 'No upcoming reservations.', showDate: true },
  {
    tab: 'checkout',
    name: 'Needs checkout',
    lead: 'Ended but never closed. Staff close these on the website with Check out.',
    empty: 'All appointments are closed.',
    showDate: true,
  },
  { tab: 'history', name: 'History', lead: null, empty: 'No finished appointments yet.', showDate: true },
];

function objectOf(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** A history answer as one page of the paging hook. */
export function historyPage(answer: JsonObject): OwnerPageOf<JsonObject> {
  return { items: ownerList(answer.history), page: ownerInt(answer.page), lastPage: ownerInt(answer.last_page) };
}

/** The chip's text: its name, then two spaces and the count when it is above 0. */
export function chipLabel(name: string, count: number): string {
  return count > 0 ? `${name}  ${count}` : name;
}

/** Each chip's count: today's and the checkout list's from their lists' page-1 answers, the others from the totals. */
export function chipCounts(data: JsonObject): Record<AppointmentsTab, number> {
  const first = objectOf(data._history);
  return {
    today: ownerList(data.today_appointments).length,
    upcoming: ownerInt(objectOf(data.summary).upcoming_total),
    checkout: ownerInt(first.needs_checkout_total),
    history: ownerInt(first.total),
  };
}

export function summaryStats(data: JsonObject): OwnerStat[] {
  const summary = objectOf(data.summary);
  const needsAction = ownerInt(summary.pending_today);
  return [
    { label: 'Today', value: String(ownerInt(summary.today_total)) },
    { label: 'Needs action', value: String(needsAction), color: needsAction >= 1 ? OwnerColors.amber : undefined },
    { label: 'Upcoming', value: String(ownerInt(summary.upcoming_total)) },
    { label: 'Paid toward today', value: ownerPeso(ownerNum(summary.collected_today), { decimals: 0 }) },
  ];
}

export function OwnerAppointmentsScreen() {
  const [tab, setTab] = useState<AppointmentsTab>('today');
  const paging = useOwnerPaging((page) => OwnerService.appointmentHistory(page).then(historyPage));

  const fetch = useCallback(async (): Promise<JsonObject> => {
    const [appointments, first] = await Promise.all([OwnerService.appointments(), OwnerService.appointmentHistory(1)]);
    // Read every list now, so an answer of the wrong shape fails the load instead of the page.
    ownerList(appointments.today_appointments);
    ownerList(appointments.upcoming_appointments);
    ownerList(first.needs_checkout);
    historyPage(first);
    return { ...appointments, _history: first };
  }, []);

  const loader = useOwnerLoaderState(fetch, {
    onBranchChanged: paging.clear,
    onLoaded: (data) => paging.reset(historyPage(objectOf(data._history))),
  });

  const data = loader.data;
  const spec = TABS.find((t) => t.tab === tab) ?? TABS[0];
  let bookings: JsonObject[] = [];
  if (data) {
    if (tab === 'today') bookings = ownerList(data.today_appointments);
    else if (tab === 'upcoming') bookings = ownerList(data.upcoming_appointments);
    else if (tab === 'checkout') bookings = ownerList(objectOf(data._history).needs_checkout);
    else bookings = paging.items;
  }

  return (
    <OwnerPage<JsonObject>
      title="Appointments"
      onRefresh={loader.load}
      list={{
        data: data ? bookings : [],
        keyExtractor: (b, i) => `${String(b.id ?? '')}-${i}`,
        renderItem: ({ item, index }) => (
          <OwnerListCardRow index={index} count={bookings.length}>
            <OwnerBookingTile booking={item} showDate={spec.showDate} showPayment />
          </OwnerListCardRow>
        ),
        ListEmptyComponent: data ? (
          <OwnerMessage icon={<Ionicons name="calendar-outline" size={40} color={OwnerColors.messageIcon} />} title="Nothing here" text={spec.empty} />
        ) : null,
        ListFooterComponent:
          data && tab === 'history' && paging.hasMore ? <OwnerLoadMore loading={paging.loadingMore} onPress={() => void paging.more()} /> : null,
      }}
    >
      {loader.stateView ??
        (data ? (
          <>
            <OwnerStatStrip stats={summaryStats(data)} />
            <TabChips counts={chipCounts(data)} tab={tab} onSelect={setTab} />
            {spec.lead ? <Text style={styles.lead}>{spec.lead}</Text> : null}
          </>
        ) : null)}
    </OwnerPage>
  );
}

function TabChips({ counts, tab, onSelect }: { counts: Record<AppointmentsTab, number>; tab: AppointmentsTab; onSelect: (t: AppointmentsTab) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} role="tablist">
      {TABS.map((t) => {
        const chosen = t.tab === tab;
        const label = chipLabel(t.name, counts[t.tab]);
        return (
          <Pressable
            key={t.tab}
            role="tab"
            aria-selected={chosen}
            accessibilityLabel={label}
            onPress={() => onSelect(t.tab)}
            style={[styles.chip, chosen ? styles.chipChosen : styles.chipIdle]}
          >
            <Text style={[styles.chipText, { color: chosen ? Colors.white : OwnerColors.ink }]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, minHeight: 34, justifyContent: 'center' },
  chipChosen: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  chipIdle: { backgroundColor: Colors.white, borderColor: OwnerColors.border },
  chipText: { ...Fonts.inter('600'), fontSize: 12.5 },
  lead: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
});
