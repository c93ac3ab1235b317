/**
 * The owner's Reports page: the selected branch's figures over a chosen
 * period (bookings by status, revenue, deposits kept, amounts owed, sources,
 * two per-day charts, service usage and therapist activity). Read-only; the
 * period is the page's own and starts at "This month" each time it opens.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { dateKey, nameInitial } from '@/models/format';
import { usePage } from '@/navigation/navigation';
import { Clock } from '@/platform/dates';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { pickIosDateRange } from '@/widgets/ios/date_range_picker';

import { OwnerBarChart } from './owner_bar_chart';
import {
  OwnerBar,
  OwnerCard,
  OwnerColors,
  OwnerFilterButton,
  OwnerListCard,
  OwnerPage,
  OwnerPill,
  OwnerSectionTitle,
  OwnerStatStrip,
  ownerInt,
  ownerList,
  ownerNum,
  ownerPeso,
  ownerPickFrom,
  ownerText,
  useOwnerLoaderState,
} from './owner_common';
import {
  DEFAULT_REPORT_PERIOD,
  earliestPickableDay,
  REPORT_PERIODS,
  reportRange,
  reportRangeText,
  type DayRange,
  type ReportPeriodKey,
} from './owner_periods';
import { REPORT_SOURCES, REPORT_STATUSES, roundedPercent, shareOf, shareText } from './owner_report_rules';

const PACKAGE_COLOR = '#C4A97D';
const OWED_AMBER = '#B45309';

/** The answer as the page reads it; a list of the wrong shape fails the load rather than the drawing. */
export interface ReportData {
  totalBookings: number;
  grossRevenue: number;
  status: Record<string, number>;
  hasStatusSummary: boolean;
  kept: { count: number; amount: number };
  owed: { count: number; amount: number };
  treatRevenue: number;
  pkgRevenue: number;
  sources: Record<string, number>;
  bookingsPerDay: JsonObject[];
  revenuePerDay: JsonObject[];
  services: JsonObject[];
  therapists: JsonObject[];
  assigned: number;
  unassigned: number;
}

function objectAt(answer: JsonObject, key: string): JsonObject {
  const value = answer[key];
  return isJsonObject(value) ? value : {};
}

export function readReport(answer: JsonObject): ReportData {
  const status = objectAt(answer, 'status_summary');
  const kept = objectAt(answer, 'kept_deposits');
  const owed = objectAt(answer, 'owed_on_open');
  const sources = objectAt(answer, 'sources');
  return {
    totalBookings: ownerInt(answer.total_bookings),
    grossRevenue: ownerNum(answer.gross_revenue),
    status: Object.fromEntries(REPORT_STATUSES.map((s) => [s.key, ownerInt(status[s.key])])),
    hasStatusSummary: isJsonObject(answer.status_summary),
    kept: { count: ownerInt(kept.count), amount: ownerNum(kept.amount) },
    owed: { count: ownerInt(owed.count), amount: ownerNum(owed.amount) },
    treatRevenue: ownerNum(answer.treat_revenue),
    pkgRevenue: ownerNum(answer.pkg_revenue),
    sources: Object.fromEntries(REPORT_SOURCES.map((s) => [s.key, ownerInt(sources[s.key])])),
    bookingsPerDay: ownerList(answer.bookings_per_day),
    revenuePerDay: ownerList(answer.revenue_per_day),
    services: ownerList(answer.services),
    therapists: ownerList(answer.therapists),
    assigned: ownerInt(answer.assigned_count),
    unassigned: ownerInt(answer.unassigned_count),
  };
}

interface Period {
  key: ReportPeriodKey;
  custom?: DayRange;
}

export function OwnerReportsScreen() {
  const { pop } = usePage();
  const mounted = useMounted();
  const [period, setPeriod] = useState<Period>({ key: DEFAULT_REPORT_PERIOD });
  // The loader's fetch reads the period in force when it starts.
  const periodRef = useRef(period);
  const loader = useOwnerLoaderState(async () => {
    const { key, custom } = periodRef.current;
    const range = reportRange(key, Clock.now(), custom);
    return readReport(await OwnerService.reports(dateKey(range.start), dateKey(range.end)));
  });
  const { load } = loader;

  const pickPeriod = useCallback(async () => {
    const current = periodRef.current;
    const index = await ownerPickFrom(
      'Period',
      REPORT_PERIODS.map((p) => p.label),
      REPORT_PERIODS.findIndex((p) => p.key === current.key),
    );
    if (index === undefined || !mounted()) return;
    const key = REPORT_PERIODS[index].key;
    let custom = current.custom;
    if (key === 'custom') {
      const now = Clock.now();
      const picked = await pickIosDateRange(reportRange(current.key, now, current.custom), earliestPickableDay(now, 5), now);
      if (picked === undefined || !mounted()) return;
      custom = picked;
    }
    const next = { key, custom };
    periodRef.current = next;
    setPeriod(next);
    void load();
  }, [load, mounted]);

  const range = reportRange(period.key, Clock.now(), period.custom);
  const label = REPORT_PERIODS.find((p) => p.key === period.key)?.label ?? '';
  const data = loader.data;

  return (
    <OwnerPage title="Reports" onRefresh={load} onBack={() => pop()}>
      <View style={styles.periodRow}>
        <OwnerFilterButton label={label} active={period.key !== 'month'} onTap={() => void pickPeriod()} />
        <Text style={styles.rangeText} numberOfLines={1}>
          {reportRangeText(range)}
        </Text>
      </View>
      {loader.stateView ??
        (data ? (
          <>
            <Figures data={data} />
            <Summary data={data} />
            <Revenue data={data} />
            <Charts data={data} />
            <Services data={data} />
            <Therapists data={data} />
          </>
        ) : null)}
    </OwnerPage>
  );
}

function Figures({ data }: { data: ReportData }) {
  return (
    <>
      <OwnerStatStrip
        stats={[
          { label: `Bookings · ${data.status.completed} completed`, value: String(data.totalBookings) },
          { label: 'Service revenue', value: ownerPeso(data.grossRevenue) },
        ]}
      />
      <Text style={styles.note}>Service revenue is money collected on checked-out appointments.</Text>
      <OwnerStatStrip
        stats={[
          { label: `Kept deposits · ${data.kept.count} no-show / cancelled`, value: ownerPeso(data.kept.amount) },
          {
            label: `Owed on open · ${data.owed.count} waiting for checkout`,
            value: ownerPeso(data.owed.amount),
            color: data.owed.amount > 0 ? OWED_AMBER : undefined,
          },
        ]}
      />
    </>
  );
}

function Summary({ data }: { data: ReportData }) {
  const shown = REPORT_STATUSES.filter((s) => data.status[s.key] >= 1);
  const sum = shown.reduce((n, s) => n + data.status[s.key], 0);
  return (
    <>
      <OwnerSectionTitle label="Booking Summary" subtitle="Every booking in the period, by status" />
      <OwnerCard>
        {data.totalBookings === 0 ? (
          <Text style={styles.emptyLine}>No bookings in this period.</Text>
        ) : (
          <>
            <View style={styles.stack}>
              {shown.map((s) => (
                <View key={s.key} style={{ flex: data.status[s.key] / sum, backgroundColor: s.color }} />
              ))}
            </View>
            {[REPORT_STATUSES.slice(0, 3), REPORT_STATUSES.slice(3)].map((row, i) => (
              <View key={i} style={styles.cellRow}>
                {row.map((s) => (
                  <View key={s.key} style={styles.cell}>
                    <View style={styles.cellHead}>
                      <View style={[styles.dot, { backgroundColor: s.color }]} />
                      <Text style={styles.cellLabel}>{s.label}</Text>
                    </View>
                    <Text style={styles.cellCount}>
                      {data.status[s.key]}
                      <Text style={styles.cellPct}> {roundedPercent(data.status[s.key], data.totalBookings)}%</Text>
                    </Text>
                  </View>
                ))}
              </View>
            ))}
          </>
        )}
      </OwnerCard>
    </>
  );
}

function Revenue({ data }: { data: ReportData }) {
  const both = data.treatRevenue + data.pkgRevenue;
  const lines = [
    { label: 'Treatments', amount: data.treatRevenue, color: Colors.brand },
    { label: 'Packages', amount: data.pkgRevenue, color: PACKAGE_COLOR },
  ];
  const sources = REPORT_SOURCES.filter((s) => data.sources[s.key] >= 1);
  return (
    <>
      <OwnerSectionTitle label="Revenue & Sources" subtitle="Where the service revenue and bookings came from" />
      <OwnerCard>
        {lines.map((line) => {
          const pct = both > 0 ? roundedPercent(line.amount, both) : 0;
          return (
            <View key={line.label} style={styles.revenueLine}>
              <View style={styles.revenueHead}>
                <Text style={styles.revenueLabel}>{line.label}</Text>
                <Text style={styles.revenueAmount}>{ownerPeso(line.amount)}</Text>
              </View>
              <OwnerBar value={pct / 100} color={line.color} height={6} />
              <Text style={styles.grey}>{pct}% of service revenue</Text>
            </View>
          );
        })}
        <View style={styles.divider} />
        <Text style={styles.caps}>BOOKINGS BY SOURCE</Text>
        {sources.length === 0 ? (
          <Text style={styles.emptyLine}>No bookings in this period.</Text>
        ) : (
          <View style={styles.pills}>
            {sources.map((s) => (
              <OwnerPill key={s.key} text={`${s.label}  ${data.sources[s.key]}`} background={s.background} color={s.color} />
            ))}
          </View>
        )}
      </OwnerCard>
    </>
  );
}

function Charts({ data }: { data: ReportData }) {
  return (
    <>
      <OwnerSectionTitle label="Bookings per Day" subtitle="Daily booking volume, all statuses" />
      <OwnerCard>
        <OwnerBarChart points={data.bookingsPerDay} money={false} emptyText="No bookings in this period." />
      </OwnerCard>
      <OwnerSectionTitle label="Billed per Day" subtitle="Billed amount on completed appointments, per day" />
      <OwnerCard>
        <OwnerBarChart points={data.revenuePerDay} money emptyText="No completed appointments in this period." />
      </OwnerCard>
    </>
  );
}

function Services({ data }: { data: ReportData }) {
  return (
    <>
      <OwnerSectionTitle label="Service Usage" subtitle="Bookings per treatment and package" count={data.services.length} />
      {data.services.length === 0 ? (
        <OwnerCard>
          <Text style={styles.centred}>No services booked in this period.</Text>
        </OwnerCard>
      ) : (
        <OwnerListCard
          rows={data.services.map((s, i) => {
            const type = s.type === undefined || s.type === null ? null : ownerText(s.type);
            const count = ownerInt(s.count);
            return (
              <ShareRow
                key={i}
                name={ownerText(s.name)}
                tag={type === null ? undefined : type === 'Package' ? { text: 'Package', background: '#EDE9FE', color: '#6D28D9' } : { text: type, background: '#F3F4F6', color: '#374151' }}
                line={`${count} bookings · ${ownerPeso(ownerNum(s.unit_price))} each`}
                share={shareOf(count, data.totalBookings)}
              />
            );
          })}
        />
      )}
    </>
  );
}

function Therapists({ data }: { data: ReportData }) {
  return (
    <>
      <OwnerSectionTitle
        label="Therapist Activity"
        subtitle="Bookings handled and revenue per therapist"
        trailing={<Text style={styles.small}>{`Assigned ${data.assigned} · Unassigned ${data.unassigned}`}</Text>}
      />
      {data.therapists.length === 0 ? (
        <OwnerCard>
          <Text style={styles.centred}>No therapist assignment data for this period.</Text>
        </OwnerCard>
      ) : (
        <OwnerListCard
          rows={data.therapists.map((t, i) => {
            const bookings = ownerInt(t.bookings);
            return (
              <ShareRow
                key={i}
                name={ownerText(t.name)}
                badge
                line={`${bookings} handled · ${ownerPeso(ownerNum(t.revenue))}`}
                share={shareOf(bookings, data.assigned)}
              />
            );
          })}
        />
      )}
      <View style={styles.gap} />
    </>
  );
}

interface ShareRowProps {
  name: string;
  line: string;
  share: number;
  badge?: boolean;
  tag?: { text: string; background: string; color: string };
}

function ShareRow({ name, line, share, badge, tag }: ShareRowProps) {
  return (
    <View style={styles.shareRow}>
      {badge ? (
        <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
          <Text style={styles.badgeText}>{nameInitial(name) || '?'}</Text>
        </View>
      ) : null}
      <View style={styles.fill}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {tag ? <OwnerPill text={tag.text} background={tag.background} color={tag.color} /> : null}
        </View>
        <Text style={styles.grey}>{line}</Text>
      </View>
      <View style={styles.shareColumn}>
        <Text style={styles.shareText}>{shareText(share)}</Text>
        <View style={styles.stretch}>
          <OwnerBar value={share} color={Colors.brand} height={5} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rangeText: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, flex: 1 },
  note: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  emptyLine: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey },
  centred: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, textAlign: 'center' },
  stack: { height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row', marginBottom: 12 },
  cellRow: { flexDirection: 'row', marginTop: 8 },
  cell: { flex: 1 },
  cellHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  cellLabel: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  cellCount: { ...Fonts.inter('600'), fontSize: 15, color: OwnerColors.ink, marginTop: 2 },
  cellPct: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  revenueLine: { gap: 5, marginBottom: 12 },
  revenueHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  revenueLabel: { ...Fonts.inter('500'), fontSize: 14, color: OwnerColors.ink },
  revenueAmount: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  grey: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  small: { ...Fonts.inter('400'), fontSize: 11, color: OwnerColors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OwnerColors.border, marginBottom: 10 },
  caps: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.5, color: OwnerColors.grey, marginBottom: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  badge: { width: 26, height: 26, borderRadius: 13, backgroundColor: 'rgba(139,115,85,0.15)', alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...Fonts.inter('600'), fontSize: 12, color: Colors.brand },
  fill: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink, flexShrink: 1 },
  shareColumn: { width: 70, alignItems: 'flex-end', gap: 4 },
  shareText: { ...Fonts.inter('600'), fontSize: 12, color: OwnerColors.ink },
  stretch: { alignSelf: 'stretch' },
  gap: { height: 8 },
});
