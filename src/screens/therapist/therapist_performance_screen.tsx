/**
 * The therapist's ratings summary: average with stars, completed services,
 * satisfaction, the distribution by stars, the monthly chart and the recent
 * feedback. Read-only; pull-to-refresh and "Try Again" read it again.
 *
 *   void Navigation.push(<TherapistPerformanceScreen />);
 */
import { Ionicons } from '@/widgets/icons';
import React, { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { FeedbackItem, PerformanceData } from '@/models/performance_model';
import { usePage } from '@/navigation/navigation';
import { Clock } from '@/platform/dates';
import { BookingService } from '@/services/booking_service';
import { failureText } from '@/services/failure_text';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { RetryView } from '@/widgets/retry_view';

import { PerformanceChart } from './performance_chart';
import { useRecordLoader } from './use_record_loader';
import { PAGE_RETRY_UNDER_ICON } from './page_retry';

const AMBER = '#B45309';
const GREEN = '#047857';
const GREY = '#6B7280';
const STAR = '#FACC15';

/** Halves away from zero: 3.5 gives 4, -0.5 gives -1. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function ratingTone(average: number): string {
  if (average >= 4.5) return GREEN;
  if (average >= 3.5) return AMBER;
  return GREY;
}

export function filledStars(average: number): number {
  return roundHalfAway(average);
}

/** "3 (25%)": the count and its share of the total ratings; no share without ratings. */
export function distributionText(count: number, total: number): { fraction: number; text: string } {
  const fraction = total < 1 ? 0 : count / total;
  return { fraction, text: `${count} (${roundHalfAway(fraction * 100)}%)` };
}

/** How long ago, in the coarsest whole unit; the numbers are never made singular. */
export function timeAgo(moment: Date, now: Date = Clock.now()): string {
  const ms = now.getTime() - moment.getTime();
  const days = Math.trunc(ms / 86_400_000);
  if (days > 7) return `${Math.floor(days / 7)} weeks ago`;
  if (days > 0) return `${days} days ago`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours > 0) return `${hours} hours ago`;
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'just now';
  return `${minutes} minutes ago`;
}

export function TherapistPerformanceScreen() {
  const page = usePage();
  const { record: data, error, loading, load: run } = useRecordLoader<PerformanceData>((e) => failureText(e));
  const load = useCallback(() => run(() => BookingService.fetchTherapistPerformance()), [run]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IosLargeTitlePage title="My Performance" onRefresh={load} onBack={() => page.pop()}>
      {data !== null ? (
        <Content data={data} />
      ) : loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading performance" />
        </View>
      ) : (
        <RetryView
          message={error ?? ''}
          onRetry={() => void load()}
          icon={<Ionicons name="alert-circle" size={44} color="#DC2626" />}
          styles={PAGE_RETRY_UNDER_ICON}
        />
      )}
    </IosLargeTitlePage>
  );
}

function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.stars} accessible accessibilityLabel={`${Math.max(0, Math.min(5, filled))} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Ionicons key={i} name={i <= filled ? 'star' : 'star-outline'} size={size} color={STAR} />
      ))}
    </View>
  );
}

function StatCard({ label, value, color, extra, sub }: { label: string; value: string; color: string; extra?: ReactNode; sub?: string }) {
  return (
    <View style={[styles.card, styles.stat]}>
      <Text style={styles.statLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      {extra}
      {sub !== undefined ? <Text style={styles.statSub}>{sub}</Text> : null}
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

function Content({ data }: { data: PerformanceData }) {
  const total = data.totalRatings;
  return (
    <View style={styles.content}>
      <View style={styles.statRow}>
        <StatCard
          label="AVG RATING"
          value={data.averageRating.toFixed(1)}
          color={AMBER}
          extra={<Stars filled={filledStars(data.averageRating)} size={14} />}
        />
        <StatCard label="COMPLETED" value={String(data.completedServices)} color={GREEN} sub="Services" />
      </View>
      <StatCard
        label="CUSTOMER SATISFACTION"
        value={data.satisfactionLevel}
        color={ratingTone(data.averageRating)}
        sub={`Based on ${total} review${total === 1 ? '' : 's'}`}
      />

      <SectionTitle title="Rating Distribution" />
      <View style={styles.card}>
        {[5, 4, 3, 2, 1].map((stars) => {
          const count = data.ratingDistribution.get(stars) ?? 0;
          const { fraction, text } = distributionText(count, total);
          return (
            <View key={stars} style={styles.distRow} accessible accessibilityLabel={`${stars} stars: ${text}`}>
              <Text style={styles.distStars}>{stars}</Text>
              <Ionicons name="star" size={12} color={STAR} />
              <View style={styles.bar}>
                <View style={[styles.barFill, { width: `${Math.min(1, fraction) * 100}%` }]} />
              </View>
              <Text style={styles.distCount}>{text}</Text>
            </View>
          );
        })}
      </View>

      <SectionTitle title="Monthly Performance" />
      <View style={styles.card}>
        <PerformanceChart months={data.monthlyData} />
      </View>

      <SectionTitle title="Recent Customer Feedback" />
      {data.recentFeedback.length === 0 ? (
        <View style={[styles.card, styles.noFeedback]}>
          <Ionicons name="chatbubble-ellipses-outline" size={28} color="#9CA3AF" />
          <Text style={styles.noFeedbackText}>No feedback received yet. Keep up the great work!</Text>
        </View>
      ) : (
        <View style={styles.feedbackList}>
          {data.recentFeedback.map((item, i) => (
            <FeedbackCard key={i} item={item} />
          ))}
        </View>
      )}
    </View>
  );
}

export function FeedbackCard({ item }: { item: FeedbackItem }) {
  return (
    <View style={styles.card}>
      <View style={styles.feedbackTop}>
        <Text style={styles.feedbackName} numberOfLines={1} ellipsizeMode="tail">
          {item.customerName}
        </Text>
        <Text style={styles.feedbackTime}>{timeAgo(item.createdAt)}</Text>
      </View>
      <Stars filled={item.rating} size={14} />
      {item.comment !== null && item.comment !== '' ? <Text style={styles.comment}>{item.comment}</Text> : null}
      {item.feedback !== null && item.feedback !== '' ? <Text style={styles.feedback}>{`“${item.feedback}”`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  content: { paddingHorizontal: 16, gap: 12 },
  statRow: { flexDirection: 'row', gap: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 14, padding: 14 },
  stat: { flex: 1 },
  statLabel: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.8, color: GREY },
  statValue: { ...Fonts.inter('700'), fontSize: 26, marginTop: 6 },
  statSub: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginTop: 4 },
  stars: { flexDirection: 'row', gap: 2, marginTop: 4 },
  sectionTitle: { ...Fonts.inter('600'), fontSize: 13, letterSpacing: 0.5, color: GREY, marginTop: 10 },
  distRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 5 },
  distStars: { ...Fonts.inter('600'), fontSize: 13, color: Colors.text, width: 10, textAlign: 'right' },
  bar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: '#F2F2F7', overflow: 'hidden', marginHorizontal: 4 },
  barFill: { height: 8, borderRadius: 4, backgroundColor: STAR },
  distCount: { ...Fonts.inter('500'), fontSize: 12, color: GREY, minWidth: 64, textAlign: 'right', fontVariant: ['tabular-nums'] },
  noFeedback: { alignItems: 'center', paddingVertical: 24 },
  noFeedbackText: { ...Fonts.inter('400'), fontSize: 14, color: GREY, textAlign: 'center', marginTop: 8 },
  feedbackList: { gap: 10 },
  feedbackTop: { flexDirection: 'row', alignItems: 'center' },
  feedbackName: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, flex: 1, marginRight: 8 },
  feedbackTime: { ...Fonts.inter('400'), fontSize: 12, color: GREY },
  comment: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: '#374151', marginTop: 8 },
  feedback: { ...Fonts.inter('400'), fontStyle: 'italic', fontSize: 13, lineHeight: 19, color: GREY, marginTop: 6 },
});
