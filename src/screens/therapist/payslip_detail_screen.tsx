/**
 * One payslip as an employee's copy of the paper slip: the status banner
 * while it is not final, the employer and title, the details, the earning
 * and deduction lines with their totals, the net pay and its notes. Every
 * value is shown as the server formatted it.
 *
 *   void Navigation.push(<PayslipDetailScreen id={row.id} payDate={row.payDate} />);
 */
import { RetryView } from '@/widgets/retry_view';
import React, { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { failureText } from '@/services/failure_text';
import { PAYSLIP_FAILED, payslipText, PayslipService } from '@/services/payslip_service';

import { TherapistPageBar } from './page_bar';
import { PAGE_RETRY } from './page_retry';

const LINE = '#E5E7EB';
const GREY = '#6B7280';
const AMBER_TEXT = '#92400E';

/**
 * Shows one of three bodies under the bar. With neither payslip nor error the first answer is
 * still awaited and the spinner runs, an error without a payslip gives the retry view, and a
 * payslip wins over both. `payDate` comes from the caller, so the title is there before anything
 * loads.
 */
export function PayslipDetailScreen({ id, payDate }: { id: number; payDate: string }) {
  const page = usePage();
  const mounted = useMounted();
  const [shown, setShown] = useState<{ payslip: JsonObject | null; error: string | null }>({ payslip: null, error: null });
  // Holds the newest state outside the render, so `patch` can merge into it without reading
  // `shown`. That lets `patch` keep an empty dependency list and one identity.
  const current = useRef(shown);
  const patch = useCallback((change: Partial<typeof shown>) => {
    // The ref is written before the state is set, so two patches in a row build on each other even
    // when no render falls between them. A change naming only `error` leaves `payslip` as it was.
    current.current = { ...current.current, ...change };
    setShown(current.current);
  }, []);
  const { payslip, error } = shown;

  // The old error stays on screen until an answer replaces it.
  const load = useCallback(async () => {
    // Both outcomes become plain values, so a rejected fetch does not make this `await` throw and
    // `load` can be started with `void`. The key present, `answer` or `failure`, tells which one
    // happened.
    const outcome = await PayslipService.fetchPayslip(id).then(
      (answer) => ({ answer }),
      (e: unknown) => ({ failure: failureText(e, PAYSLIP_FAILED) }),
    );
    // An answer that arrives after the user has left the screen is dropped before it touches the
    // state.
    if (!mounted()) return;
    // A success clears an earlier error in the same update that shows the payslip. A failed retry
    // only replaces the message, so the retry view stays up and the spinner does not come back.
    if ('answer' in outcome) patch({ payslip: outcome.answer, error: null });
    else patch({ error: outcome.failure });
  }, [id, mounted, patch]);

  // Runs after the first render and again whenever `load` is rebuilt, as when `id` changes. `load`
  // must stay memoised: if it were a new function on each render, every state change would start
  // another fetch.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page}>
      <TherapistPageBar title={payDate} onBack={() => page.pop()} background={Colors.page} />
      {payslip === null ? (
        error === null ? (
          <View style={styles.centre}>
            <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading payslip" />
          </View>
        ) : (
          <RetryView
            message={error}
            onRetry={() => void load()}
            styles={PAGE_RETRY}
          />
        )
      ) : (
        <ScrollView contentContainerStyle={styles.content} focusable>
          <Text style={styles.note}>Employee copy. Employer contributions are shown on the run register, not here.</Text>
          <PayslipDocument payslip={payslip} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Lays out the slip from the raw JSON object without arithmetic: the gross, the deductions total
 * and the net are fields of their own, not sums of the lines shown. It holds no state and fetches
 * nothing.
 */
export function PayslipDocument({ payslip }: { payslip: JsonObject }) {
  const s = (key: string) => payslipText(payslip, key);
  // Only a JSON `true` counts; a missing key, 1 or "true" reads as false. A payslip that does not
  // state `is_final` therefore carries the warning banner.
  const flag = (key: string) => payslip[key] === true;
  // An empty text stands for an absent value here: no location leaves out the dot after the
  // branch, no cutoff the brackets after the period, and no position the line under the employee.
  const location = s('location');
  const cutoff = s('cutoff');
  const position = s('position');
  // Taken raw because the row is left out only for undefined or null. A slip with 0 days worked
  // keeps its row, which a truthiness test would drop.
  const daysWorked = payslip.days_worked;
  return (
    <View style={styles.document}>
      {flag('is_final') ? null : (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{`${s('status_label').toUpperCase()} — NOT FINAL. AMOUNTS CAN STILL CHANGE.`}</Text>
        </View>
      )}
      <View style={styles.heading}>
        <Text style={styles.spa}>{s('spa')}</Text>
        <Text style={styles.branch}>{location === '' ? s('branch') : `${s('branch')} · ${location}`}</Text>
        <Text style={styles.docTitle}>{flag('is_thirteenth') ? 'PAYSLIP — 13TH MONTH PAY' : 'PAYSLIP'}</Text>
        <Text style={styles.number}>{`No. ${s('id')}`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.details}>
        <Detail label="EMPLOYEE" value={s('employee')} under={position === '' ? undefined : position} />
        <Detail label="PAY PERIOD" value={cutoff === '' ? s('period') : `${s('period')} (${cutoff})`} />
        <Detail label="PAY DATE" value={s('pay_date')} />
        {daysWorked === undefined || daysWorked === null ? null : <Detail label="DAYS WORKED" value={s('days_worked')} />}
      </View>
      <View style={styles.divider} />
      <LinesSection heading="EARNINGS" raw={payslip.earnings} totalLabel="GROSS PAY" total={s('gross')} />
      <View style={styles.divider} />
      <LinesSection heading="DEDUCTIONS" raw={payslip.deductions} totalLabel="TOTAL DEDUCTIONS" total={s('deductions_total')} />
      <View style={styles.divider} />
      <View style={styles.netRow}>
        <Text style={styles.netLabel}>NET PAY</Text>
        <Text style={styles.netValue}>{s('net')}</Text>
      </View>
      {flag('has_short') || flag('is_mwe') ? (
        <View style={styles.notes}>
          {flag('has_short') ? (
            <Text style={styles.noteLine}>Some deductions were only partly taken because net pay cannot go below ₱0.</Text>
          ) : null}
          {flag('is_mwe') ? (
            <Text style={styles.noteLine}>
              Minimum wage earner — pay that is exempt for minimum wage earners is left out of withholding tax.
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only undefined leaves `under` out. An empty text would still draw a line with its margin, so the
 * caller turns an empty position into undefined.
 */
function Detail({ label, value, under }: { label: string; value: string; under?: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
      {under !== undefined ? <Text style={styles.detailUnder}>{under}</Text> : null}
    </View>
  );
}

/**
 * The total is passed in as text and not added up from the lines, so its band shows even when
 * there are none and "None" stands in their place.
 */
function LinesSection({ heading, raw, totalLabel, total }: { heading: string; raw: unknown; totalLabel: string; total: string }) {
  // The field is unchecked JSON: anything but an array gives no lines, and entries that are not
  // objects are dropped. An array of a text, an object and a number draws one row.
  const lines = Array.isArray(raw) ? raw.filter(isJsonObject) : [];
  return (
    <View>
      <Text style={styles.sectionHeading}>{heading}</Text>
      {lines.length === 0 ? (
        <Text style={styles.none}>None</Text>
      ) : (
        lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.lineDivider} /> : null}
            <LineRow line={line} />
          </Fragment>
        ))
      )}
      <View style={styles.totalBand}>
        <Text style={styles.totalLabel}>{totalLabel}</Text>
        <Text style={styles.totalValue}>{total}</Text>
      </View>
    </View>
  );
}

/**
 * A line whose `short` is exactly true gets its detail in the warning colour, while its note stays
 * grey. An empty detail or note is left out instead of drawn blank.
 */
function LineRow({ line }: { line: JsonObject }) {
  const detail = payslipText(line, 'detail');
  const note = payslipText(line, 'note');
  return (
    <View style={styles.line}>
      <View style={styles.lineTexts}>
        <Text style={styles.lineLabel}>{payslipText(line, 'label')}</Text>
        {detail === '' ? null : <Text style={[styles.lineDetail, line.short === true && styles.lineShort]}>{detail}</Text>}
        {note === '' ? null : <Text style={styles.lineDetail}>{note}</Text>}
      </View>
      <Text style={styles.lineAmount}>{payslipText(line, 'amount')}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `document` clips the banner, which runs to the top edge, to the rounded
 * corners. The flex of 1 on `lineTexts`, `totalLabel` and `netLabel` takes the free width and
 * pushes the amounts to the right, where `tabular-nums` gives the digits one width so they line
 * up. `lineShort` holds only a colour because it is layered over `lineDetail`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  centre: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  content: { padding: 16, paddingBottom: 40 },
  note: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginBottom: 10 },
  document: { backgroundColor: Colors.white, borderRadius: 14, borderWidth: 1, borderColor: LINE, overflow: 'hidden' },
  banner: { backgroundColor: '#FDE68A', paddingVertical: 8, paddingHorizontal: 12 },
  bannerText: { ...Fonts.inter('600'), fontSize: 11, color: AMBER_TEXT, textAlign: 'center' },
  heading: { padding: 16 },
  spa: { ...Fonts.inter('600'), fontSize: 18, color: Colors.text },
  branch: { ...Fonts.inter('400'), fontSize: 13, color: GREY, marginTop: 2 },
  docTitle: { ...Fonts.inter('700'), fontSize: 14, letterSpacing: 1.5, color: Colors.text, marginTop: 12 },
  number: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginTop: 2 },
  divider: { height: 1, backgroundColor: LINE },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 12, padding: 16 },
  // A long value (a period with its cutoff) wraps inside the payslip instead of widening its column.
  detail: { minWidth: 130, maxWidth: '100%' },
  detailLabel: { ...Fonts.inter('500'), fontSize: 11, letterSpacing: 0.8, color: GREY },
  detailValue: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text, marginTop: 2 },
  detailUnder: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginTop: 1 },
  sectionHeading: { ...Fonts.inter('500'), fontSize: 11, letterSpacing: 0.8, color: GREY, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  none: { ...Fonts.inter('400'), fontSize: 14, color: GREY, paddingHorizontal: 16, paddingBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 },
  lineTexts: { flex: 1, marginRight: 12 },
  lineLabel: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text },
  lineDetail: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginTop: 2 },
  lineShort: { color: '#B45309' },
  lineAmount: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text, fontVariant: ['tabular-nums'] },
  lineDivider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE, marginLeft: 16 },
  totalBand: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F9FAFB', paddingHorizontal: 16, paddingVertical: 10 },
  totalLabel: { ...Fonts.inter('600'), fontSize: 12, color: Colors.text, flex: 1 },
  totalValue: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, fontVariant: ['tabular-nums'] },
  netRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  netLabel: { ...Fonts.inter('600'), fontSize: 13, letterSpacing: 1, color: Colors.text, flex: 1 },
  netValue: { ...Fonts.inter('700'), fontSize: 22, color: Colors.text, fontVariant: ['tabular-nums'] },
  notes: { paddingHorizontal: 16, paddingBottom: 14, gap: 4 },
  noteLine: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: GREY },
});
