/**
 * The owner's Schedule tab: the selected branch's week, one day at a time. The
 * week bar steps through the weeks the server links (its own week texts are
 * sent back unchanged), the day strip picks the day, and the day's bookings
 * are listed under its opening hours.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { type JsonObject, textForm } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { Ionicons } from '@/widgets/icons';
import { spaced } from '@/widgets/spaced_text';

import {
  OwnerBookingTile,
  OwnerCard,
  OwnerColors,
  OwnerListCard,
  OwnerMessage,
  OwnerPage,
  OwnerSectionTitle,
  ownerList,
  ownerText,
  useOwnerLoaderState,
} from './owner_common';

/** The date to show after a load: the kept one when the week still has it, else today's, else the first. */
export function chooseDay(days: readonly JsonObject[], selected: string | null): string | null {
  if (selected !== null && days.some((d) => ownerText(d.date) === selected)) return selected;
  const today = days.find((d) => d.is_today === true) ?? days[0];
  return today ? ownerText(today.date) : null;
}

/**
 * What a screen reader says for a day chip: the texts the chip shows first, in
 * their order (weekday, day, the count its badge shows), then whether the day
 * is closed, then the day's full label.
 */
export function dayChipLabel(day: JsonObject): string {
  const count = ownerList(day.bookings).length;
  const closed = day.closed === true;
  return [
    `${ownerText(day.weekday)} ${ownerText(day.day)}`,
    count >= 1 || !closed ? `${count} bookings` : null,
    closed ? 'closed' : null,
    ownerText(day.label),
  ]
    .filter((part) => part !== null && part !== '')
    .join(', ');
}

export function OwnerScheduleScreen() {
  const [week, setWeek] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  // The async fetch reads the latest choices, not the ones of the render that started it.
  const choice = useRef<{ week: string | null; selected: string | null }>({ week: null, selected: null });

  const select = useCallback((date: string | null) => {
    choice.current.selected = date;
    setSelected(date);
  }, []);

  const fetch = useCallback(async (): Promise<JsonObject> => {
    const answer = await OwnerService.schedule(choice.current.week);
    const days = ownerList(answer.days);
    for (const day of days) ownerList(day.bookings);
    return answer;
  }, []);

  const loader = useOwnerLoaderState(fetch, {
    onLoaded: (answer) => select(chooseDay(ownerList(answer.days), choice.current.selected)),
  });
  const { load } = loader;

  const goWeek = useCallback(
    (next: string | null) => {
      choice.current.week = next;
      setWeek(next);
      select(null);
      void load();
    },
    [load, select],
  );

  const data = loader.data;
  return (
    <OwnerPage title="Schedule" onRefresh={loader.load}>
      {loader.stateView ??
        (data ? (
          <ScheduleContent data={data} week={week} selected={selected} busy={loader.loading} onWeek={goWeek} onSelect={select} />
        ) : null)}
    </OwnerPage>
  );
}

function ScheduleContent({
  data,
  week,
  selected,
  busy,
  onWeek,
  onSelect,
}: {
  data: JsonObject;
  week: string | null;
  selected: string | null;
  busy: boolean;
  onWeek: (week: string | null) => void;
  onSelect: (date: string) => void;
}) {
  const days = ownerList(data.days);
  const day = days.find((d) => ownerText(d.date) === selected);
  return (
    <>
      <OwnerCard padding={6}>
        <View style={styles.weekBar}>
          <Pressable
            onPress={() => onWeek(textForm(data.prev_week))}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Previous week"
            accessibilityState={{ disabled: busy }}
            style={styles.arrow}
          >
            <Ionicons name="chevron-back" size={22} color={Colors.brand} />
          </Pressable>
          <Text style={styles.weekLabel} numberOfLines={1}>
            {ownerText(data.week_label)}
          </Text>
          {week !== null ? (
            <Pressable
              onPress={() => onWeek(null)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Today"
              accessibilityState={{ disabled: busy }}
              style={styles.today}
            >
              <Text style={styles.todayText}>Today</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => onWeek(textForm(data.next_week))}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Next week"
            accessibilityState={{ disabled: busy }}
            style={styles.arrow}
          >
            <Ionicons name="chevron-forward" size={22} color={Colors.brand} />
          </Pressable>
        </View>
      </OwnerCard>
      <View style={styles.strip} accessibilityRole="tablist">
        {days.map((d, i) => (
          <DayChip key={`${ownerText(d.date)}-${i}`} day={d} selected={ownerText(d.date) === selected} onSelect={onSelect} />
        ))}
      </View>
      {day ? <DayList day={day} /> : null}
    </>
  );
}

function DayChip({ day, selected, onSelect }: { day: JsonObject; selected: boolean; onSelect: (date: string) => void }) {
  const count = ownerList(day.bookings).length;
  const closed = day.closed === true;
  const edge = selected || day.is_today === true ? Colors.brand : OwnerColors.border;
  return (
    <Pressable
      onPress={() => onSelect(ownerText(day.date))}
      accessibilityRole="tab"
      accessibilityLabel={dayChipLabel(day)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.chip, { backgroundColor: selected ? Colors.brand : Colors.white, borderColor: edge }]}
    >
      <Text style={[styles.chipWeekday, { color: selected ? 'rgba(255,255,255,0.7)' : OwnerColors.grey }]}>{spaced(ownerText(day.weekday))}</Text>
      <Text style={[styles.chipDay, { color: selected ? Colors.white : closed ? '#D1D5DB' : OwnerColors.ink }]}>{spaced(ownerText(day.day))}</Text>
      <View style={styles.countSlot}>
        {count >= 1 ? (
          <View style={[styles.count, { backgroundColor: selected ? Colors.white : Colors.beige }]}>
            <Text style={styles.countText}>{count}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function DayList({ day }: { day: JsonObject }) {
  const bookings = ownerList(day.bookings);
  const closed = day.closed === true;
  return (
    <>
      <OwnerSectionTitle label={ownerText(day.label)} subtitle={closed ? 'Closed' : `Open ${ownerText(day.hours)}`} count={bookings.length} />
      {bookings.length === 0 ? (
        <OwnerMessage
          icon={<Ionicons name="calendar-outline" size={40} color={OwnerColors.messageIcon} />}
          title={closed ? 'Closed' : 'No bookings'}
          text={closed ? 'The branch is closed on this day.' : 'Nothing is booked on this day.'}
        />
      ) : (
        <OwnerListCard rows={bookings.map((b, i) => <OwnerBookingTile key={i} booking={b} />)} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  weekBar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekLabel: { flex: 1, textAlign: 'center', ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  today: { paddingHorizontal: 8, height: 40, justifyContent: 'center' },
  todayText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  strip: { flexDirection: 'row', gap: 4 },
  chip: { flex: 1, minWidth: 0, alignItems: 'center', borderRadius: 12, borderWidth: 1, paddingVertical: 8, gap: 2 },
  chipWeekday: { ...Fonts.inter('500'), fontSize: 11 },
  chipDay: { ...Fonts.inter('700'), fontSize: 16 },
  countSlot: { height: 14, justifyContent: 'center' },
  count: { borderRadius: 7, minWidth: 16, height: 14, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  countText: { ...Fonts.inter('700'), fontSize: 9, color: Colors.brandDark },
});
