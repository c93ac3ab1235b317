/**
 * The three-step booking wizard for one spa branch: 1 Service, 2 Date & Time,
 * 3 Confirm; the last step's button starts the checkout and the payment.
 *
 *   void Navigation.push(<BookingScreen spa={spa} branch={branch} />);
 *
 * Only the latest slots read counts (a request number drops older answers),
 * and nothing that arrives after the wizard closed changes anything. While a
 * checkout is under way back, "Back" and the close button do nothing.
 */
import { Ionicons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { AuthStore } from '@/data/auth_store';
import type { AvailableDays, DaySlots } from '@/models/booking_availability_model';
import type { SpaBranch, SpaModel, SpaTreatment } from '@/models/spa_model';
import { Navigation, usePage, usePreventBack } from '@/navigation/navigation';
import { textForm } from '@/platform/json_reader';
import { AuthService } from '@/services/auth_service';
import { BookingService, DAYS_FAILED, type PaymentOption, SLOTS_FAILED } from '@/services/booking_service';
import { bookingReadText } from '@/services/failure_text';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';
import { BookingCalendar } from '@/widgets/booking_calendar';
import { CloseButton } from '@/widgets/close_button';
import { ServiceList } from '@/widgets/service_picker';
import { TimeSlotGrid } from '@/widgets/time_slot_grid';

import { type BookingChoices, useBookingCheckout } from './booking_checkout';
import { BookingConfirmStep } from './booking_confirm_step';
import {
  availableServiceTypes,
  HOME_SERVICE,
  IN_BRANCH,
  type ServiceType,
  validatePhone,
} from './booking_rules';

const GRADIENT = [Colors.brandDark, Colors.brand] as const;
const STEPS = ['Service', 'Date & Time', 'Confirm'] as const;
const LINE_OFF = '#E5E1DB';

export interface BookingScreenProps {
  spa: SpaModel;
  branch: SpaBranch;
}

type Leaving = 'close' | 'home' | null;

export function BookingScreen({ spa, branch }: BookingScreenProps) {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);

  const [step, setStep] = useState(0);
  const [selectedServiceType, setSelectedServiceType] = useState<ServiceType>(IN_BRANCH);
  const [service, setService] = useState<SpaTreatment | null>(null);
  const [address, setAddress] = useState('');

  const [availableDays, setAvailableDays] = useState<AvailableDays | null>(null);
  const [bookedDays, setBookedDays] = useState<ReadonlySet<string>>(() => new Set());
  const [freeAgainOn, setFreeAgainOn] = useState<Date | null>(null);
  const [daysLoading, setDaysLoading] = useState(true);
  const [daysError, setDaysError] = useState<string | null>(null);

  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [daySlots, setDaySlots] = useState<DaySlots | null>(null);
  const [slotsLoading, setSlotsLoading] = useState(false);
  const [slotsError, setSlotsError] = useState<string | null>(null);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const slotsRequest = useRef(0);

  const [paymentOption, setPaymentOption] = useState<PaymentOption>('downpayment');
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpened, setTermsOpened] = useState(false);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [leaving, setLeaving] = useState<Leaving>(null);

  const offeredTypes = availableServiceTypes(service);
  // A type the chosen service does not offer never reaches the screen or the
  // checkout; `selectService` keeps the stored one in step as well.
  const serviceType = offeredTypes.includes(selectedServiceType) ? selectedServiceType : offeredTypes[0];

  // Callbacks that outlive a render (awaits, the checkout) read the latest values.
  const current = useRef({ service, selectedDate, phone });
  useEffect(() => {
    current.current = { service, selectedDate, phone };
  });

  const loadSlots = useCallback(
    async (forService: SpaTreatment | null, forDate: Date | null) => {
      if (forService === null || forDate === null) return;
      slotsRequest.current += 1;
      const request = slotsRequest.current;
      const latest = () => mounted() && request === slotsRequest.current;
      setSlotsLoading(true);
      setSlotsError(null);
      setDaySlots(null);
      setSelectedTime(null);
      try {
        const slots = await BookingService.fetchAvailableSlots(spa.id, branch.id, forService.key, forDate);
        if (latest()) setDaySlots(slots);
      } catch (error) {
        if (latest()) setSlotsError(bookingReadText(error, SLOTS_FAILED));
      } finally {
        if (latest()) setSlotsLoading(false);
      }
    },
    [mounted, spa.id, branch.id],
  );

  /** Reads the days and the booked days together; the loading mark is set by the caller. */
  const fetchDays = useCallback(async () => {
    try {
      const [days, booked] = await Promise.all([
        BookingService.fetchAvailableDays(branch.id),
        BookingService.fetchMyBookedDates(),
      ]);
      if (!mounted()) return;
      setAvailableDays(days);
      setBookedDays(booked.dates);
      setFreeAgainOn(booked.freeAgainOn);
    } catch (error) {
      if (mounted()) setDaysError(bookingReadText(error, DAYS_FAILED));
    } finally {
      if (mounted()) setDaysLoading(false);
    }
  }, [mounted, branch.id]);

  const loadUserInfo = useCallback(async () => {
    const [name, mail] = await Promise.all([AuthStore.getFullName(), AuthStore.getEmail()]);
    if (!mounted()) return;
    setFullName(name ?? '');
    setEmail(mail ?? '');
    const result = await AuthService.getUser();
    if (!mounted() || result.success !== true) return;
    const stored = textForm(result.user?.phone) ?? '';
    // What the customer already typed wins over the stored number.
    if (stored !== '' && current.current.phone === '') {
      setPhone(stored);
      setPhoneError(validatePhone(stored));
    }
  }, [mounted]);

  useEffect(() => {
    // Both loads change state only after their first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUserInfo();
    void fetchDays();
  }, [loadUserInfo, fetchDays]);

  const retryDays = () => {
    setDaysLoading(true);
    setDaysError(null);
    void fetchDays();
  };

  const goHome = useCallback(() => {
    if (mounted()) setLeaving('home');
  }, [mounted]);

  const { busy, confirmBooking } = useBookingCheckout({
    choices: (): BookingChoices => ({
      spaId: spa.id,
      branchId: branch.id,
      service,
      serviceType,
      date: selectedDate,
      time: selectedTime,
      fullName,
      email,
      phone,
      address,
      paymentOption,
      termsOpened,
      termsAccepted,
    }),
    setPhoneError,
    reloadSlots: () => void loadSlots(current.current.service, current.current.selectedDate),
    goHome,
  });

  const goToStep = useCallback((next: number) => setStep(next), []);
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [step]);

  usePreventBack(leaving === null && (busy || step > 0), () => {
    if (!busy && step > 0) goToStep(step - 1);
  });

  // Leaving waits for the render that lifts the refusal above.
  useEffect(() => {
    if (leaving === 'close') page.pop();
    if (leaving === 'home') Navigation.popToFirst();
  }, [leaving, page]);

  const selectService = (next: SpaTreatment) => {
    setService(next);
    const offered = availableServiceTypes(next);
    const type = offered.includes(serviceType) ? serviceType : offered[0];
    setSelectedServiceType(type);
    if (type === IN_BRANCH) setAddress('');
    void loadSlots(next, selectedDate);
  };

  const chooseServiceType = async () => {
    const picked = await showIosActionSheet(
      'Service Type',
      offeredTypes.map((type) => ({ label: type, value: type })),
    );
    if (picked === undefined || !mounted()) return;
    setSelectedServiceType(picked);
    if (picked === IN_BRANCH) setAddress('');
  };

  const onDateSelected = (date: Date) => {
    setSelectedDate(date);
    void loadSlots(service, date);
  };

  const onPhoneChange = (text: string) => {
    setPhone(text);
    setPhoneError(text === '' ? null : validatePhone(text));
  };

  const canContinue =
    step === 0
      ? service !== null && (serviceType !== HOME_SERVICE || address.trim() !== '')
      : step === 1
        ? selectedDate !== null && selectedTime !== null
        : termsAccepted && !busy;

  const onMain = () => {
    if (!canContinue) return;
    if (step < 2) goToStep(step + 1);
    else void confirmBooking();
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <View style={styles.barText}>
            <Text style={styles.title} accessibilityRole="header">
              Make a Reservation
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {`${spa.name} • ${branch.location}`}
            </Text>
          </View>
          <CloseButton
            onPress={() => setLeaving('close')}
            size={22}
            color={Colors.text}
            disabled={busy}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed, busy && styles.disabled]}
          />
        </View>
        <StepHeader step={step} />
      </View>

      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.content}>
          {step === 0 ? (
            <ServiceStep
              branch={branch}
              service={service}
              onSelect={selectService}
              offeredTypes={offeredTypes}
              serviceType={serviceType}
              onChooseType={() => void chooseServiceType()}
              address={address}
              onAddress={setAddress}
            />
          ) : null}
          {step === 1 ? (
            <DateTimeStep
              daysLoading={daysLoading}
              daysError={daysError}
              availableDays={availableDays}
              bookedDays={bookedDays}
              selectedDate={selectedDate}
              onDate={onDateSelected}
              onRetryDays={retryDays}
              slotsLoading={slotsLoading}
              slotsError={slotsError}
              daySlots={daySlots}
              selectedTime={selectedTime}
              onTime={setSelectedTime}
              onRetrySlots={() => void loadSlots(service, selectedDate)}
            />
          ) : null}
          {step === 2 ? (
            <BookingConfirmStep
              fullName={fullName}
              email={email}
              phone={phone}
              phoneError={phoneError}
              onPhoneChange={onPhoneChange}
              service={service}
              serviceType={serviceType}
              address={address}
              date={selectedDate}
              time={selectedTime}
              freeAgainOn={freeAgainOn}
              paymentOption={paymentOption}
              onPaymentOption={setPaymentOption}
              termsOpened={termsOpened}
              termsAccepted={termsAccepted}
              onTermsOpened={() => setTermsOpened(true)}
              onTermsAccepted={setTermsAccepted}
            />
          ) : null}
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        {step > 0 ? (
          <Pressable
            onPress={() => goToStep(step - 1)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Back"
            aria-disabled={busy}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed, busy && styles.disabled]}
          >
            <Ionicons name="arrow-back" size={18} color={Colors.text} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onMain}
          disabled={!canContinue}
          accessibilityRole="button"
          accessibilityLabel={step === 2 ? 'Reserve An Appointment' : 'Continue'}
          aria-disabled={!canContinue}
          aria-busy={busy}
          style={styles.mainButton}
        >
          {canContinue || busy ? (
            <LinearGradient
              colors={GRADIENT}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.mainFill}
            >
              <MainLabel step={step} busy={busy} enabled />
            </LinearGradient>
          ) : (
            <View style={[styles.mainFill, styles.mainDisabled]}>
              <MainLabel step={step} busy={false} enabled={false} />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

function MainLabel({ step, busy, enabled }: { step: number; busy: boolean; enabled: boolean }) {
  if (busy) return <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" />;
  const color = enabled ? Colors.white : '#9CA3AF';
  return (
    <View style={styles.mainRow}>
      <Text style={[styles.mainText, { color }]}>{step === 2 ? 'Reserve An Appointment' : 'Continue'}</Text>
      {step < 2 ? <Ionicons name="arrow-forward" size={18} color={color} /> : null}
    </View>
  );
}

function StepHeader({ step }: { step: number }) {
  return (
    <View style={styles.steps}>
      {STEPS.map((label, i) => (
        <React.Fragment key={label}>
          {i > 0 ? (
            <View style={[styles.stepLine, { backgroundColor: step >= i ? Colors.brand : LINE_OFF }]} />
          ) : null}
          <View
            style={styles.stepItem}
            accessibilityLabel={`Step ${i + 1} of 3: ${label}${i < step ? ', done' : i === step ? ', current' : ''}`}
          >
            <View style={[styles.stepCircle, i <= step ? styles.stepCircleOn : styles.stepCircleOff]}>
              {i < step ? (
                <Ionicons name="checkmark" size={15} color={Colors.white} />
              ) : (
                <Text style={[styles.stepNumber, i === step ? styles.stepNumberOn : styles.stepNumberOff]}>
                  {i + 1}
                </Text>
              )}
            </View>
            <Text
              style={[
                styles.stepLabel,
                i === step ? styles.stepLabelOn : i < step ? styles.stepLabelDone : styles.stepLabelOff,
              ]}
            >
              {label}
            </Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

function ServiceStep({
  branch,
  service,
  onSelect,
  offeredTypes,
  serviceType,
  onChooseType,
  address,
  onAddress,
}: {
  branch: SpaBranch;
  service: SpaTreatment | null;
  onSelect: (service: SpaTreatment) => void;
  offeredTypes: readonly ServiceType[];
  serviceType: ServiceType;
  onChooseType: () => void;
  address: string;
  onAddress: (text: string) => void;
}) {
  const single = offeredTypes.length < 2;
  const note =
    serviceType === HOME_SERVICE
      ? 'A therapist will visit your provided address.'
      : single
        ? `This ${service?.isPackage ? 'package' : 'treatment'} is only offered in-branch.`
        : 'Available in-branch or as a home service.';
  return (
    <View>
      <ServiceList services={branch.services} selected={service} onSelect={onSelect} />
      <Text style={styles.label}>Service Type</Text>
      <Pressable
        onPress={onChooseType}
        disabled={single}
        accessibilityRole="button"
        accessibilityLabel={`Service Type: ${serviceType}`}
        aria-disabled={single}
        style={[styles.dropdown, single && styles.dropdownDisabled]}
      >
        <Text style={[styles.dropdownText, single && styles.greyText]}>{serviceType}</Text>
        <Ionicons name="chevron-down" size={18} color={single ? '#B8B8B8' : Colors.secondaryText} />
      </Pressable>
      <Text style={styles.note}>{note}</Text>
      {serviceType === HOME_SERVICE ? (
        <>
          <Text style={styles.label}>Home Address</Text>
          <TextInput
            value={address}
            onChangeText={onAddress}
            placeholder="Enter your full address"
            placeholderTextColor="#9CA3AF"
            accessibilityLabel="Home Address"
            multiline
            numberOfLines={2}
            style={[styles.field, styles.addressField]}
          />
          <Text style={styles.note}>Required for home service bookings.</Text>
        </>
      ) : null}
    </View>
  );
}

function DateTimeStep(props: {
  daysLoading: boolean;
  daysError: string | null;
  availableDays: AvailableDays | null;
  bookedDays: ReadonlySet<string>;
  selectedDate: Date | null;
  onDate: (date: Date) => void;
  onRetryDays: () => void;
  slotsLoading: boolean;
  slotsError: string | null;
  daySlots: DaySlots | null;
  selectedTime: string | null;
  onTime: (time: string) => void;
  onRetrySlots: () => void;
}) {
  let days: React.ReactNode;
  if (props.daysLoading) days = <Spinner />;
  else if (props.daysError !== null)
    days = <ErrorWithRetry message={props.daysError} onRetry={props.onRetryDays} />;
  else if (props.availableDays !== null) {
    days = (
      <BookingCalendar
        availableDays={props.availableDays}
        bookedDays={props.bookedDays}
        selectedDate={props.selectedDate}
        onSelect={props.onDate}
      />
    );
  } else days = <ErrorWithRetry message={DAYS_FAILED} onRetry={props.onRetryDays} />;

  let times: React.ReactNode = null;
  if (props.selectedDate === null)
    times = <Text style={styles.centredHint}>Pick a date to see available times.</Text>;
  else if (props.slotsLoading) times = <Spinner />;
  else if (props.slotsError !== null)
    times = <ErrorWithRetry message={props.slotsError} onRetry={props.onRetrySlots} />;
  else if (props.daySlots === null) times = null;
  else if (props.daySlots.closed) {
    times = (
      <Text style={styles.centredHint}>The spa is closed on this day. Please choose another date.</Text>
    );
  } else {
    times = (
      <TimeSlotGrid slots={props.daySlots.slots} selectedTime={props.selectedTime} onSelect={props.onTime} />
    );
  }

  return (
    <View>
      <Text style={[styles.label, styles.firstLabel]}>Appointment Date</Text>
      {days}
      <Text style={styles.label}>Available Times</Text>
      {times}
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

function ErrorWithRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorBox}>
      <Text style={styles.errorText}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Ionicons name="refresh" size={16} color={Colors.brand} />
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  bar: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 10 },
  barText: { flex: 1 },
  title: { ...Fonts.inter('700'), fontSize: 19, color: Colors.text, letterSpacing: -0.3 },
  subtitle: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, marginTop: 2 },
  closeButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.highlight },
  disabled: { opacity: 0.4 },
  steps: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 14,
  },
  // Narrow layouts (large text) shrink the steps and wrap their labels instead of pushing the last one off.
  stepItem: { alignItems: 'center', width: 76, flexShrink: 1, minWidth: 0 },
  stepLine: { flex: 1, minWidth: 6, height: 2, marginTop: 13, borderRadius: 1 },
  stepCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepCircleOn: { backgroundColor: Colors.brand },
  stepCircleOff: { backgroundColor: '#EEEBE6' },
  stepNumber: { ...Fonts.inter('700'), fontSize: 13 },
  stepNumberOn: { color: Colors.white },
  stepNumberOff: { color: '#9CA3AF' },
  stepLabel: { fontSize: 12, marginTop: 6, textAlign: 'center' },
  stepLabelOn: { ...Fonts.inter('700'), color: Colors.text },
  stepLabelDone: { ...Fonts.inter('500'), color: Colors.text },
  stepLabelOff: { ...Fonts.inter('500'), color: '#9CA3AF' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 28 },
  content: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  label: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 22, marginBottom: 8 },
  firstLabel: { marginTop: 0 },
  dropdown: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropdownDisabled: { backgroundColor: '#F3F4F6', borderColor: '#E5E7EB' },
  dropdownText: { ...Fonts.inter('500'), fontSize: 15, color: Colors.text },
  greyText: { color: '#9CA3AF' },
  note: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginTop: 8, lineHeight: 17 },
  field: {
    ...Fonts.inter('400'),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.white,
    paddingHorizontal: 14,
    fontSize: 15,
    color: Colors.text,
  },
  addressField: { minHeight: 72, paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
  centredHint: {
    ...Fonts.inter('400'),
    fontSize: 14,
    color: Colors.secondaryText,
    textAlign: 'center',
    paddingVertical: 18,
    lineHeight: 20,
  },
  spinner: { paddingVertical: 28, alignItems: 'center' },
  errorBox: {
    backgroundColor: '#FDF2F2',
    borderRadius: 12,
    padding: 14,
    alignItems: 'flex-start',
    gap: 10,
  },
  errorText: { ...Fonts.inter('500'), fontSize: 14, color: Colors.error, lineHeight: 20 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.brand,
    backgroundColor: Colors.white,
  },
  retryText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  backButton: {
    height: 52,
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  backText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text },
  mainButton: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  mainFill: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  mainDisabled: { backgroundColor: '#E9E6E1' },
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mainText: { ...Fonts.inter('600'), fontSize: 15 },
});
