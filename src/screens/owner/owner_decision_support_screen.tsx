/**
 * The owner's Decision Support page: what the platform's nightly check found
 * for the selected branch (recommendations, the next seven days' demand
 * against therapist time, past decisions) and how the check works. The app
 * only shows them: decisions are taken on the web site.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { Ionicons, MaterialIcons } from '@/widgets/icons';

import {
  OwnerBar,
  OwnerCard,
  OwnerColors,
  OwnerListCard,
  OwnerPage,
  OwnerPill,
  OwnerSectionTitle,
  OwnerStatStrip,
  ownerInt,
  ownerList,
  ownerNum,
  ownerPct,
  ownerText,
  useOwnerLoaderState,
} from './owner_common';
import {
  busiestDay,
  decisionLine,
  forecastDayLine,
  forecastSubtitle,
  howItWorks,
  priorityOf,
  readThresholds,
  ruleIcon,
  tone,
  type Thresholds,
} from './owner_decision_rules';

/**
 * The same red as the text of a use of 100% or more; it marks a count with high priorities and a
 * day's short hours.
 */
const RED = '#B91C1C';
/**
 * The same amber as the text of a busy day; it marks the forecast stat while there is not enough
 * data.
 */
const AMBER = '#B45309';

/** The answer as the page reads it; lists of the wrong shape fail the load rather than the drawing. */
export interface DecisionData {
  /**
   * Drawn in the order received. The length is the count shown in both the summary and the section
   * title.
   */
  recommendations: JsonObject[];
  /**
   * Decides three texts: the forecast stat, the empty recommendations message and whether a day's
   * line ends with the expected count.
   */
  enoughData: boolean;
  /**
   * The forecast's own week count, shown in the summary. The explanation at the foot of the page
   * takes its weeks from the thresholds instead, so the two come from different parts of the
   * answer.
   */
  weeks: number;
  /**
   * Used twice: the summary looks for the busiest one and the forecast draws a row per day, closed
   * days included.
   */
  days: JsonObject[];
  /**
   * One object feeds the colours, the subtitle and the explanation, so a limit named in a text
   * comes from the same reading as the one that picks the colour.
   */
  thresholds: Thresholds;
  history: JsonObject[];
  /**
   * Null when the answer has no value, which the summary words as "Not checked yet"; otherwise the
   * text is shown without any date formatting here.
   */
  lastChecked: string | null;
}

/**
 * Turns the raw answer into the page's data in one place. It runs inside the loader's async
 * function, so an error thrown here rejects the load instead of breaking a render. The rows
 * themselves stay raw JSON objects, and their fields are read where they are drawn.
 */
export function readDecisionSupport(answer: JsonObject): DecisionData {
  // A forecast that is absent or not an object becomes an empty one. The page then counts as
  // lacking enough data, since only a literal true sets that flag, and the recommendations and
  // history can still be read.
  const forecast = isJsonObject(answer.forecast) ? answer.forecast : {};
  return {
    recommendations: ownerList(answer.recommendations),
    enoughData: forecast.enough_data === true,
    weeks: ownerInt(forecast.weeks),
    days: ownerList(forecast.days),
    thresholds: readThresholds(answer.thresholds),
    history: ownerList(answer.history),
    lastChecked: answer.last_checked === undefined || answer.last_checked === null ? null : ownerText(answer.last_checked),
  };
}

/**
 * Loads the answer once for the whole page and hands it to the sections. Whenever the loader has a
 * state view, it replaces all the sections, even if data is held; with neither of them the page
 * body is empty. The sections are unmounted during that time, so state that must outlast it has to
 * live here, as the opened ids do.
 */
export function OwnerDecisionSupportScreen() {
  const { pop } = usePage();
  // Ids of the recommendations whose reasons are unfolded. Ids rather than row positions are kept,
  // so after a refresh the same recommendation stays open even if it has moved in the list.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  // The opened ids belong to one branch's recommendations, so a branch change starts again with an
  // empty set.
  const loader = useOwnerLoaderState(async () => readDecisionSupport(await OwnerService.decisionSupport()), {
    onBranchChanged: () => setOpened(new Set()),
  });
  // Flips one id. Working from the old set passed to the updater keeps two quick taps from
  // overwriting each other and lets the callback go without dependencies.
  const toggle = useCallback((id: number) => {
    setOpened((old) => {
      // A copy is needed because React compares state by reference: changing the old set and
      // returning it would count as no change, and the row might not redraw.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const data = loader.data;
  return (
    <OwnerPage title="Decision Support" onRefresh={loader.load} onBack={() => pop()}>
      {loader.stateView ??
        (data ? (
          <>
            <Summary data={data} />
            <Recommendations data={data} opened={opened} onToggle={toggle} />
            <Forecast data={data} />
            <History data={data} />
            <HowItWorks thresholds={data.thresholds} />
          </>
        ) : null)}
    </OwnerPage>
  );
}

/**
 * Builds the three figures at the top and the line on the last check. Each figure has a fallback
 * wording, so the strip keeps three entries even with no recommendations, no busiest day or too
 * little data.
 */
function Summary({ data }: { data: DecisionData }) {
  // Counts the exact key "high". An unknown priority such as "urgent" is left out here, in line
  // with its Medium pill. With 5 recommendations of which 2 are high, the value is 5 in red and
  // the label ends in "2 high".
  const high = data.recommendations.filter((r) => ownerText(r.priority) === 'high').length;
  // Null when no open day has a use, which gives the dash. Otherwise the colour comes from the
  // same tone rule as the day's row, so a busiest day of 92 with a limit of 85 is amber in both
  // places.
  const busiest = busiestDay(data.days);
  return (
    <>
      <OwnerStatStrip
        stats={[
          high === 0
            ? { label: 'Needs decision · nothing urgent', value: String(data.recommendations.length) }
            : { label: `Needs decision · ${high} high`, value: String(data.recommendations.length), color: RED },
          busiest
            ? { label: `Busiest · ${ownerText(busiest.label)}`, value: ownerPct(busiest.use), color: tone(busiest.use, data.thresholds).text }
            : { label: 'Busiest day · none scheduled', value: '—' },
          data.enoughData
            ? { label: 'Forecast basis', value: `${data.weeks} weeks` }
            : { label: `Needs ${data.thresholds.minWeeks} weeks`, value: 'Not enough data', color: AMBER },
        ]}
      />
      <Text style={styles.note}>
        {`${data.lastChecked === null ? 'Not checked yet' : `Last checked ${data.lastChecked}`} · Checked every night; Refresh now is on the website`}
      </Text>
    </>
  );
}

/**
 * Shows either the rows or one card saying nothing is needed. The empty card depends on
 * enoughData: an empty list means "within the thresholds" only when the check had data to judge
 * by; otherwise the text names the weeks required. Rows are matched to the opened set by their
 * integer id, so rows sharing an id would unfold together.
 */
function Recommendations({ data, opened, onToggle }: { data: DecisionData; opened: ReadonlySet<number>; onToggle: (id: number) => void }) {
  return (
    <>
      <OwnerSectionTitle
        label="Recommendations"
        subtitle="From your schedules and bookings. Accept or dismiss on the website."
        count={data.recommendations.length}
      />
      {data.recommendations.length === 0 ? (
        <OwnerCard>
          <View style={styles.allClear}>
            <Ionicons name="checkmark-circle" size={32} color="#10B981" />
            <Text style={styles.allClearTitle}>No decisions needed right now</Text>
            <Text style={styles.centredGrey}>
              {data.enoughData
                ? 'Staffing, demand and revenue are within the thresholds.'
                : `Recommendations start once this branch has ${data.thresholds.minWeeks} weeks of bookings.`}
            </Text>
          </View>
        </OwnerCard>
      ) : (
        <OwnerListCard
          rows={data.recommendations.map((r, i) => (
            <Recommendation key={i} rec={r} open={opened.has(ownerInt(r.id))} onToggle={() => onToggle(ownerInt(r.id))} />
          ))}
        />
      )}
    </>
  );
}

/**
 * Draws one recommendation and holds no state of its own: the parent says whether it is open and
 * receives the tap. An unknown priority or rule still gets a pill, an accent and an icon through
 * the fallbacks of priorityOf and ruleIcon.
 */
function Recommendation({ rec, open, onToggle }: { rec: JsonObject; open: boolean; onToggle: () => void }) {
  const priority = priorityOf(rec.priority);
  // A value that is not a list gives no reasons rather than an error. The unfolded part then still
  // has its closing line with the first and last seen texts.
  const why = Array.isArray(rec.why) ? rec.why.map((item) => ownerText(item)) : [];
  return (
    <View style={[styles.rec, { borderLeftColor: priority.accent }]}>
      <View style={styles.recIcon}>
        <MaterialIcons name={ruleIcon(rec.rule_key)} size={18} color={Colors.brand} />
      </View>
      <View style={styles.fill}>
        <View style={styles.wrapRow}>
          <OwnerPill text={priority.label} background={priority.background} color={priority.color} />
          <Text style={styles.ruleLabel}>{ownerText(rec.rule_label).toUpperCase()}</Text>
          {ownerText(rec.scope) === 'spa' ? <OwnerPill text="Whole spa · owner only" background="#F3F4F6" color="#4B5563" /> : null}
        </View>
        <Text style={styles.recTitle}>{ownerText(rec.title)}</Text>
        <Text style={styles.body}>{ownerText(rec.message)}</Text>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel="Why am I seeing this?"
          accessibilityState={{ expanded: open }}
          style={styles.whyRow}
          hitSlop={6}
        >
          <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={13} color={Colors.brand} />
          <Text style={styles.why}>Why am I seeing this?</Text>
        </Pressable>
        {open ? (
          <View style={styles.whyList}>
            {why.map((item, i) => (
              <Text key={i} style={styles.body}>{`• ${item}`}</Text>
            ))}
            <Text style={styles.body}>{`• Found ${ownerText(rec.first_seen)}; numbers updated ${ownerText(rec.last_seen)}.`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws a row per day, with the bar and the percentage coloured by the same tone. For a use of 92
 * and a limit of 85 the bar gets 0.92 in amber and the number is amber too.
 */
function Forecast({ data }: { data: DecisionData }) {
  return (
    <>
      <OwnerSectionTitle label="Next 7 days: demand vs therapists" subtitle={forecastSubtitle(data.thresholds)} />
      <OwnerListCard
        rows={data.days.map((day, i) => {
          // Takes the raw value, not a number: a missing use must reach tone as null or undefined
          // to become grey. Turned into 0 first, it would be blue like a truly light day.
          const t = tone(day.use, data.thresholds);
          // Same test as in tone, so the grey colour, the zero-length bar and the percentage for a
          // null value occur together. A use of 0 passes it and keeps its own percentage.
          const hasUse = day.use !== undefined && day.use !== null;
          // Ready-made text from the answer. Anything but a string becomes empty and draws no
          // "Short" line.
          const short = typeof day.short_hours === 'string' ? day.short_hours : '';
          return (
            <View key={i} style={styles.dayRow}>
              <View style={styles.dayText}>
                <Text style={styles.dayLabel}>{ownerText(day.label)}</Text>
                <Text style={styles.grey}>{forecastDayLine(day, data.enoughData)}</Text>
                {short !== '' ? <Text style={styles.short}>{`Short ${short}`}</Text> : null}
              </View>
              <View style={styles.dayBar}>
                <OwnerBar value={hasUse ? ownerNum(day.use) / 100 : 0} color={t.bar} height={7} />
              </View>
              <Text style={[styles.dayPct, { color: t.text }]}>{ownerPct(hasUse ? day.use : null)}</Text>
            </View>
          );
        })}
      />
    </>
  );
}

/**
 * Lists past decisions in the order received. The row combines the status pill, the time, the
 * title, the line from decisionLine and an optional quoted note.
 */
function History({ data }: { data: DecisionData }) {
  return (
    <>
      <OwnerSectionTitle label="Decision history" subtitle="What was accepted or dismissed, by whom, with the numbers at that time." />
      {data.history.length === 0 ? (
        <OwnerCard>
          <Text style={styles.centredGrey}>No decisions yet.</Text>
        </OwnerCard>
      ) : (
        <OwnerListCard
          rows={data.history.map((d, i) => {
            // Only the exact text "accepted" gets the green pill; any other status, a missing one
            // included, is shown as dismissed.
            const accepted = ownerText(d.status) === 'accepted';
            // Kept apart from the dismiss reason, which decisionLine already adds to its own line;
            // an empty note draws no quotation marks.
            const note = ownerText(d.note);
            return (
              <View key={i} style={styles.decision}>
                <View style={styles.wrapRow}>
                  {accepted ? (
                    <OwnerPill text="Accepted" background="#D1FAE5" color="#047857" />
                  ) : (
                    <OwnerPill text="Dismissed" background="#F3F4F6" color="#4B5563" />
                  )}
                  <Text style={styles.grey}>{ownerText(d.decided_at)}</Text>
                </View>
                <Text style={styles.decisionTitle}>{ownerText(d.title)}</Text>
                <Text style={styles.grey}>{decisionLine(d)}</Text>
                {note !== '' ? <Text style={styles.quote}>{`“${note}”`}</Text> : null}
              </View>
            );
          })}
        />
      )}
    </>
  );
}

/**
 * A foldable card with the rules in words. The head and body of a paragraph are nested Text
 * elements inside one outer Text, so the body runs on directly after the semi-bold head and wraps
 * with it.
 */
function HowItWorks({ thresholds }: { thresholds: Thresholds }) {
  // Starts folded. This state lives in the section, so unlike the opened recommendations it is
  // lost when the loader's state view replaces the sections.
  const [open, setOpen] = useState(false);
  // The blank line is added after every paragraph but the last: five paragraphs get four gaps and
  // no empty space at the end.
  const paragraphs = howItWorks(thresholds);
  return (
    <OwnerCard padding={0}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel="How Decision Support works"
        accessibilityState={{ expanded: open }}
        style={styles.foldHead}
      >
        <Text style={styles.foldTitle}>How Decision Support works</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={open ? Colors.brand : OwnerColors.grey} />
      </Pressable>
      {open ? (
        <Text style={styles.explain}>
          {paragraphs.map((p, i) => (
            <Text key={i}>
              <Text style={styles.explainHead}>{p.head}</Text>
              {` ${p.body}`}
              {i < paragraphs.length - 1 ? '\n\n' : ''}
            </Text>
          ))}
        </Text>
      ) : null}
    </OwnerCard>
  );
}

/**
 * Colours that depend on data, such as a recommendation's accent or a day's tone, are added inline
 * over these styles. In a day row the text and bar share the free width 5 to 3, while the
 * percentage has a fixed width so that the bars line up whatever its number of digits.
 */
const styles = StyleSheet.create({
  note: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  fill: { flex: 1, gap: 4 },
  allClear: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  allClearTitle: { ...Fonts.inter('600'), fontSize: 15, color: OwnerColors.ink },
  centredGrey: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, textAlign: 'center' },
  rec: { flexDirection: 'row', gap: 10, padding: 12, borderLeftWidth: 3 },
  recIcon: { width: 30, height: 30, borderRadius: 9, backgroundColor: 'rgba(139,115,85,0.10)', alignItems: 'center', justifyContent: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  ruleLabel: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.4, color: OwnerColors.grey },
  recTitle: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  body: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.ink },
  whyRow: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 2 },
  why: { ...Fonts.inter('500'), fontSize: 13, color: Colors.brand },
  whyList: { gap: 2 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  dayText: { flex: 5, gap: 2 },
  dayLabel: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  grey: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  short: { ...Fonts.inter('500'), fontSize: 12, color: RED },
  dayBar: { flex: 3 },
  dayPct: { ...Fonts.inter('600'), fontSize: 13, width: 50, textAlign: 'right' },
  decision: { padding: 12, gap: 4 },
  decisionTitle: { ...Fonts.inter('500'), fontSize: 14, color: OwnerColors.ink },
  quote: { ...Fonts.inter('400'), fontSize: 13, fontStyle: 'italic', color: OwnerColors.ink },
  foldHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  foldTitle: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  explain: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: OwnerColors.ink, paddingHorizontal: 14, paddingBottom: 14 },
  explainHead: { ...Fonts.inter('600'), color: OwnerColors.ink },
});
