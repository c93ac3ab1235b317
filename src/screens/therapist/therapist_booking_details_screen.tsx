/**
 * One booking assigned to the therapist: its status with any can't-make-it
 * request, the home-visit card with the arrival code, and the customer,
 * phone, place, treatment, service type, date and time.
 *
 *   const changed = await Navigation.push<boolean>(<TherapistBookingDetailsScreen booking={b} />);
 *
 * However it is left, the page gives back whether something changed: an
 * arrival-code answer from the server, or a request sent from it.
 */
import { Ionicons, type IoniconName, MaterialCommunityIcons } from '@/widgets/icons';
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { type AppointmentModel, appointmentStatusLabel } from '@/models/appointment_model';
import { usePage } from '@/navigation/navigation';
import { showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';
import { AppointmentService } from '@/services/appointment_service';
import { formatDateInWords } from '@/models/format';

import { showArrivalCodeDialog } from './arrival_code_dialog';
import { arrivalPill, formatTime12h, serviceTypeLabel, staffStatusColors } from './booking_display';
import { showCantMakeItDialog } from './cant_make_it_dialog';
import { TherapistPageBar } from './page_bar';

const AMBER = '#B45309';
const DECLINED = '#DC2626';

/** A home visit's place is the customer's address, however the visit is marked. */
export function placeOf(booking: AppointmentModel): { title: string; value: string } {
  const home =
    booking.isHomeService || booking.serviceType === 'in_home' || booking.serviceType === 'Home Service';
  return home ? { title: 'Home Address', value: booking.customerAddress } : { title: 'Branch', value: booking.branchName };
}

/** The phone as the dialer takes it: digits and "+" only. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

export function TherapistBookingDetailsScreen({ booking: given }: { booking: AppointmentModel }) {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [booking, setBooking] = useState(given);
  const [requestSent, setRequestSent] = useState(false);
  const [changed, setChanged] = useState(false);
  // A code the server accepted ends the code entry here, even before the booking is read again.
  const [arrivalAccepted, setArrivalAccepted] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    page.setResult(changed);
  }, [page, changed]);

  const pending = requestSent || booking.reassignmentPending;
  const canRequest = !requestSent && booking.canRequestReassignment;
  const canEnterCode = booking.isHomeService && booking.arrival?.canEnterCode === true && !arrivalAccepted;

  const reload = useCallback(async () => {
    try {
      const list = await AppointmentService.fetchAssignedAppointments();
      const fresh = list.find((b) => b.id === given.id);
      if (fresh && mounted()) setBooking(fresh);
    } catch {
      // The shown booking stays; pull-to-refresh simply ends.
    }
  }, [given.id, mounted]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  }, [mounted, reload]);

  const openArrivalCode = useCallback(async () => {
    const result = await showArrivalCodeDialog(booking);
    if (result === undefined || !mounted()) return;
    setChanged(true);
    if (result.arrival !== null) {
      setArrivalAccepted(true);
      setBooking((b) => b.withArrival(result.arrival!));
      showSnackBar(result.message, { background: SnackColors.success });
    } else if (!result.refresh) {
      // Accepted without the new state: read the booking again to show it.
      setArrivalAccepted(true);
      showSnackBar(result.message, { background: SnackColors.success });
      await reload();
    } else {
      await reload();
    }
  }, [booking, mounted, reload]);

  const openRequest = useCallback(async () => {
    const sent = await showCantMakeItDialog(booking);
    if (sent === true && mounted()) {
      setRequestSent(true);
      setChanged(true);
    }
  }, [booking, mounted]);

  const call = useCallback(
    async (phone: string) => {
      const opened = await openExternalUrl(`tel:${dialNumber(phone)}`);
      if (!opened && mounted()) showSnackBar(`Call the customer at ${phone}.`);
    },
    [mounted],
  );

  const colors = staffStatusColors(booking.status);
  const place = placeOf(booking);
  const phoneTappable = booking.isHomeService && booking.customerPhone !== '';

  return (
    <View style={styles.page}>
      <TherapistPageBar title="Appointment Details" onBack={() => page.pop(changed)} />

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[Colors.brand]} />}
      >
        <View style={styles.statusRow}>
          <Text style={styles.statusLabel}>Status</Text>
          <View style={[styles.pill, { backgroundColor: colors.background }]}>
            <Text style={[styles.pillText, { color: colors.text }]}>{appointmentStatusLabel(booking.status)}</Text>
          </View>
        </View>

        <StatusBox booking={booking} pending={pending} />

        {booking.isHomeService ? (
          <HomeVisitCard booking={booking} canEnterCode={canEnterCode} onEnterCode={() => void openArrivalCode()} />
        ) : null}

        <DetailCard icon="person-outline" title="Customer" value={booking.customerName}>
          {booking.isHomeService && booking.customerEmailVerified ? (
            <View style={styles.verified}>
              <Ionicons name="checkmark-circle" size={12} color="#065F46" />
              <Text style={styles.verifiedText}>Email verified</Text>
            </View>
          ) : null}
        </DetailCard>
        <DetailCard
          icon="call-outline"
          title="Phone"
          value={booking.customerPhone}
          onTap={phoneTappable ? () => void call(booking.customerPhone) : undefined}
          tapLabel={`Phone ${booking.customerPhone}. Call the customer`}
        />
        <DetailCard icon={place.title === 'Branch' ? 'business-outline' : 'location-outline'} title={place.title} value={place.value} />
        <DetailCard icon="sparkles-outline" title="Treatment" value={booking.treatment} />
        <DetailCard icon="home-outline" title="Service Type" value={serviceTypeLabel(booking.serviceType)} />
        <DetailCard icon="calendar-outline" title="Date" value={formatDateInWords(booking.appointmentDate)} />
        <DetailCard
          icon="time-outline"
          title="Time"
          value={`${formatTime12h(booking.startTime)} – ${formatTime12h(booking.endTime)}`}
        />
      </ScrollView>

      {canRequest ? (
        <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <Pressable
            onPress={() => void openRequest()}
            accessibilityRole="button"
            accessibilityLabel="Can't make this appointment"
            style={({ pressed }) => [styles.requestButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="calendar-remove-outline" size={18} color="#92400E" />
            <Text style={styles.requestText}>Can&apos;t make this appointment</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function StatusBox({ booking, pending }: { booking: AppointmentModel; pending: boolean }) {
  if (pending) {
    return (
      <Notice
        icon="hourglass-outline"
        title="Can't-make-it request pending"
        text="The front desk has been notified and will assign another therapist."
        background="#FFFBEB"
        border="#FDE68A"
        color={AMBER}
      />
    );
  }
  if (booking.reassignmentStatus === 'rejected' && !booking.reassignmentExpired) {
    const reason = booking.reassignmentRejectionReason;
    return (
      <Notice
        icon="close-circle-outline"
        title="Your last request was declined"
        text={reason !== null && reason !== '' ? `Reason: ${reason}` : 'Please talk to the front desk if you still cannot make it.'}
        background="#FEF2F2"
        border="#FECACA"
        color={DECLINED}
      />
    );
  }
  return null;
}

function Notice({
  icon,
  title,
  text,
  background,
  border,
  color,
}: {
  icon: IoniconName;
  title: string;
  text: string;
  background: string;
  border: string;
  color: string;
}) {
  return (
    <View style={[styles.notice, { backgroundColor: background, borderColor: border }]}>
      <Ionicons name={icon} size={20} color={color} />
      <View style={styles.noticeTexts}>
        <Text style={[styles.noticeTitle, { color }]}>{title}</Text>
        <Text style={[styles.noticeText, { color }]}>{text}</Text>
      </View>
    </View>
  );
}

function HomeVisitCard({
  booking,
  canEnterCode,
  onEnterCode,
}: {
  booking: AppointmentModel;
  canEnterCode: boolean;
  onEnterCode: () => void;
}) {
  const pill = arrivalPill(booking);
  const arrival = booking.arrival;
  return (
    <View style={styles.homeCard}>
      <Text style={styles.homeTitle}>Home visit</Text>
      <Text style={styles.homeLine}>On arrival, ask the customer for their 4-digit arrival code.</Text>
      {pill ? (
        <View style={[styles.arrivalPill, { backgroundColor: pill.background }]}>
          <Text style={[styles.arrivalText, { color: pill.color }]}>{pill.label}</Text>
        </View>
      ) : null}
      {canEnterCode ? (
        <Pressable
          onPress={onEnterCode}
          accessibilityRole="button"
          accessibilityLabel="Enter arrival code"
          style={({ pressed }) => [styles.codeButton, pressed && styles.pressed]}
        >
          <Ionicons name="lock-open-outline" size={18} color={Colors.white} />
          <Text style={styles.codeButtonText}>Enter arrival code</Text>
        </Pressable>
      ) : arrival !== null && arrival.locked && arrival.confirmedAt === null ? (
        <Text style={styles.askBranch}>Ask the branch to confirm your arrival.</Text>
      ) : null}
    </View>
  );
}

function DetailCard({
  icon,
  title,
  value,
  onTap,
  tapLabel,
  children,
}: {
  icon: IoniconName;
  title: string;
  value: string;
  onTap?: () => void;
  tapLabel?: string;
  children?: ReactNode;
}) {
  const body = (
    <>
      <View style={styles.iconBox}>
        <Ionicons name={icon} size={20} color={Colors.brand} />
      </View>
      <View style={styles.detailTexts}>
        <Text style={styles.detailTitle}>{title}</Text>
        <Text style={[styles.detailValue, onTap && styles.detailValueLink]}>{value === '' ? '-' : value}</Text>
        {children}
      </View>
      {onTap ? <Ionicons name="call" size={18} color={Colors.brand} /> : null}
    </>
  );
  if (!onTap) return <View style={styles.detailCard}>{body}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={tapLabel}
      style={({ pressed }) => [styles.detailCard, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: { ...Fonts.inter('500'), fontSize: 14, color: '#6B7280' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...Fonts.inter('600'), fontSize: 13 },
  notice: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12 },
  noticeTexts: { flex: 1, marginLeft: 10 },
  noticeTitle: { ...Fonts.inter('600'), fontSize: 14 },
  noticeText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, marginTop: 2 },
  homeCard: {
    backgroundColor: 'rgba(246,239,230,0.7)',
    borderColor: 'rgba(139,115,85,0.15)',
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
  },
  homeTitle: { ...Fonts.inter('700'), fontSize: 16, color: Colors.text },
  homeLine: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#4B5563', marginTop: 4 },
  arrivalPill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, marginTop: 10 },
  arrivalText: { ...Fonts.inter('600'), fontSize: 12 },
  codeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.brand,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 12,
  },
  codeButtonText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  askBranch: { ...Fonts.inter('500'), fontSize: 13, color: DECLINED, marginTop: 10 },
  detailCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderColor: Colors.fieldBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  iconBox: { width: 42, height: 42, borderRadius: 10, backgroundColor: '#F3ECE3', alignItems: 'center', justifyContent: 'center' },
  detailTexts: { flex: 1, marginLeft: 12 },
  detailTitle: { ...Fonts.inter('500'), fontSize: 12, color: '#6B7280' },
  detailValue: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, marginTop: 2 },
  detailValueLink: { color: Colors.brand },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    backgroundColor: '#D1FAE5',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  verifiedText: { ...Fonts.inter('600'), fontSize: 11, color: '#065F46' },
  bottom: { backgroundColor: Colors.page, paddingHorizontal: 16, paddingTop: 10 },
  requestButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.white,
    borderColor: '#FCD34D',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 13,
  },
  requestText: { ...Fonts.inter('600'), fontSize: 15, color: '#92400E' },
  pressed: { opacity: 0.75 },
});
