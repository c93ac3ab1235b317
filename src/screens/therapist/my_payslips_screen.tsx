/**
 * The therapist's released payslips of one year with the year's running
 * totals, a year button when there are other years, and each payslip a tap
 * away. The first load lets the server choose the year.
 *
 *   void Navigation.push(<MyPayslipsScreen />);
 */
import { Ionicons } from '@/widgets/icons';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { textForm } from '@/platform/json_reader';
import { Navigation, usePage } from '@/navigation/navigation';
import { failureText } from '@/services/failure_text';
import { PayslipService, type PayslipRow, type PayslipYear, YEAR_FAILED } from '@/services/payslip_service';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';
import { IosSection } from '@/widgets/ios/ios_list';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { RetryView } from '@/widgets/retry_view';
import { spaced } from '@/widgets/spaced_text';

import { PayslipDetailScreen } from './payslip_detail_screen';
import { useRecordLoader } from './use_record_loader';
import { PAGE_RETRY } from './page_retry';

/**
 * Used for the net amount of a row alone; GREY below colours the secondary text around it.
 */
const GREEN = '#047857';
const GREY = '#6B7280';

/**
 * Defined once outside the component, so the loader hook gets the same function on every render
 * and sees no change in it.
 */
const yearFailureText = (error: unknown) => failureText(error, YEAR_FAILED);

/**
 * While there is no record, loading decides between the spinner and the retry view. Once a year is
 * held its content is drawn, whatever loading and error say.
 */
export function MyPayslipsScreen() {
  const page = usePage();
  const { record: shown, error, loading, load: run, setLoading } = useRecordLoader<PayslipYear>(yearFailureText);

  // The year asked for is the argument, else the one on screen, else null, which leaves the choice
  // to the server. With 2024 shown, load(2023) fetches 2023 and load() fetches 2024 again; before
  // any answer load() sends null. The function changes whenever the shown record does.
  const load = useCallback(
    (year?: number) => run(() => PayslipService.fetchYear(year ?? shown?.year ?? null)),
    [run, shown],
  );

  // Calls run rather than load: load is rebuilt with each new record, so an effect depending on it
  // would fetch again after every answer.
  useEffect(() => {
    void run(() => PayslipService.fetchYear(null));
  }, [run]);

  const pickYear = useCallback(async () => {
    const years = shown?.years ?? [];
    // Covers both no record yet and a record listing no years, since an action sheet would have
    // nothing to offer.
    if (years.length === 0) return;
    const year = await showIosActionSheet('Year', years.map((y) => ({ label: String(y), value: y })));
    // Undefined means the sheet closed without a choice. Picking the year already on screen is
    // dropped too, so it costs no request; pulling to refresh is the way to fetch that year again.
    if (year === undefined || year === shown?.year) return;
    setLoading(true);
    await load(year);
  }, [load, setLoading, shown]);

  // A single listed year leaves nothing to switch to, so the button needs at least two, and an
  // account with a staff record. Otherwise the value is undefined and the title bar gets no
  // trailing element.
  const yearButton =
    shown && shown.hasStaff && shown.years.length >= 2 ? (
      <Pressable
        onPress={() => void pickYear()}
        accessibilityRole="button"
        accessibilityLabel={`Year ${shown.year}`}
        style={({ pressed }) => [styles.yearButton, pressed && styles.pressed]}
      >
        <Text style={styles.yearText}>{shown.year}</Text>
        <Ionicons name="chevron-down" size={14} color={Colors.brand} />
      </Pressable>
    ) : undefined;

  // Refresh and retry wrap load in arrow functions so that no event or other argument can be taken
  // for a year. Refresh hands the promise back to the page, while retry discards it. Retry is
  // drawn only without a record, so it lets the server choose the year, as the first load does.
  return (
    <IosLargeTitlePage title="My Payslips" trailing={yearButton} onRefresh={() => load()} onBack={() => page.pop()}>
      {shown === null ? (
        loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading payslips" />
          </View>
        ) : (
          <RetryView
            message={error ?? ''}
            onRetry={() => void load()}
            styles={PAGE_RETRY}
          />
        )
      ) : (
        <YearContent year={shown} />
      )}
    </IosLargeTitlePage>
  );
}

/**
 * Totals are looked up by key, and one that has no text form becomes a dash, so a missing total is
 * not mistaken for zero. The payslip count in YearContent falls back to '0' instead.
 */
function ytdText(ytd: PayslipYear['ytd'], key: string): string {
  return textForm(ytd[key]) ?? '—';
}

function YearContent({ year }: { year: PayslipYear }) {
  // Shared by both layouts below, with and without a staff record.
  const intro = <Text style={styles.intro}>Your payslips from released pay runs.</Text>;
  // Returns before the totals and payslips are read, so an unlinked account sees the notice
  // instead of a section of dashes and an empty list.
  if (!year.hasStaff) {
    return (
      <View>
        {intro}
        <View style={styles.notice}>
          <Ionicons name="information-circle" size={20} color="#1E40AF" />
          <Text style={styles.noticeText}>
            Your account is not linked to a staff record in this spa, so there are no payslips to show.
          </Text>
        </View>
      </View>
    );
  }
  // Rows are drawn in the order of year.payslips. Nothing here sorts them, so the "newest first"
  // heading relies on the order the service delivers. Each row is keyed by its id, which must
  // therefore be unique within the year.
  return (
    <View>
      {intro}
      <IosSection
        header={`Year to date · ${year.year}`}
        footer="Totals count payslips by pay date. Your employer's official year-end certificate may differ after the year-end tax adjustment."
      >
        <YtdRow label="Gross Pay" value={ytdText(year.ytd, 'gross')} />
        <YtdRow label="Withholding Tax" value={ytdText(year.ytd, 'wtax')} />
        <YtdRow label="SSS, PhilHealth & Pag-IBIG" value={ytdText(year.ytd, 'ee')} />
        <Text style={styles.ytdCount}>{`${year.year} to date · ${textForm(year.ytd.count) ?? '0'} payslip(s)`}</Text>
      </IosSection>
      {year.payslips.length > 0 ? (
        <IosSection header={`Payslips — ${year.year} · newest first`}>
          {year.payslips.map((row) => (
            <PayslipRowView key={row.id} row={row} />
          ))}
        </IosSection>
      ) : (
        <IosSection header={`Payslips — ${year.year}`}>
          <View style={styles.empty}>
            <Ionicons name="document-text-outline" size={30} color="#9CA3AF" />
            <Text style={styles.emptyText}>{`No released payslips for ${year.year} yet.`}</Text>
          </View>
        </IosSection>
      )}
    </View>
  );
}

/**
 * The value arrives as finished text. The label takes the spare width, which pushes the amounts to
 * the right edge, where digits of equal width line up from row to row.
 */
function YtdRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.ytdRow}>
      <Text style={styles.ytdLabel}>{label}</Text>
      <Text style={styles.ytdValue}>{value}</Text>
    </View>
  );
}

function PayslipRowView({ row }: { row: PayslipRow }) {
  // A dash in cutoff stands for none, so it is left out: type "Regular" with cutoff "1st" gives
  // "Regular · 1st", and with "—" just "Regular".
  const kind = row.cutoff === '—' ? row.type : `${row.type} · ${row.cutoff}`;
  // Built once because both the visible line and the spoken label use it. The label joins the
  // plain strings; spaced is applied only to text that is drawn.
  const amounts = `Gross ${row.gross} · Deductions ${row.deductions}`;
  // The pay date goes along with the id so that the detail page has a title before its own fetch
  // answers.
  return (
    <Pressable
      onPress={() => void Navigation.push(<PayslipDetailScreen id={row.id} payDate={row.payDate} />)}
      accessibilityRole="button"
      // Read in the order shown.
      accessibilityLabel={[row.payDate, row.period, kind, amounts, `Net ${row.net}`].join(', ')}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.payDate}>{spaced(row.payDate)}</Text>
        <Text style={styles.rowGrey}>{spaced(row.period)}</Text>
        <Text style={styles.rowGrey}>{spaced(kind)}</Text>
        <Text style={styles.rowSmall}>{spaced(amounts)}</Text>
      </View>
      <View style={styles.net}>
        <Text style={styles.netLabel}>{spaced('NET')}</Text>
        <Text style={styles.netValue}>{row.net}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color="#C7C7CC" />
    </Pressable>
  );
}

/**
 * In a row the text column flexes and the net column keeps its natural width, so a long period or
 * amounts line wraps instead of squeezing the net pay.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  pressed: { opacity: 0.7 },
  yearButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  yearText: { ...Fonts.inter('600'), fontSize: 17, color: Colors.brand },
  intro: { ...Fonts.inter('400'), fontSize: 14, color: GREY, marginHorizontal: 20, marginBottom: 14 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: '#EFF6FF',
    borderColor: '#BFDBFE',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
  },
  noticeText: { ...Fonts.inter('500'), fontSize: 14, lineHeight: 20, color: '#1E40AF', flex: 1 },
  ytdRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  ytdLabel: { ...Fonts.inter('400'), fontSize: 15, color: Colors.text, flex: 1 },
  ytdValue: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, fontVariant: ['tabular-nums'] },
  ytdCount: { ...Fonts.inter('400'), fontSize: 12, color: GREY, paddingHorizontal: 16, paddingVertical: 10 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  emptyText: { ...Fonts.inter('500'), fontSize: 14, color: GREY, marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Colors.white },
  rowPressed: { backgroundColor: '#F2F2F4' },
  rowTexts: { flex: 1, marginRight: 10 },
  payDate: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text },
  rowGrey: { ...Fonts.inter('400'), fontSize: 13, color: GREY, marginTop: 2 },
  rowSmall: { ...Fonts.inter('400'), fontSize: 12, color: Colors.text, marginTop: 4 },
  net: { alignItems: 'flex-end', marginRight: 6 },
  netLabel: { ...Fonts.inter('500'), fontSize: 11, color: GREY },
  netValue: { ...Fonts.inter('700'), fontSize: 16, color: GREEN, fontVariant: ['tabular-nums'] },
});
