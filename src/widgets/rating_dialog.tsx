/**
 * Rating a finished visit (the spa: stars, a comment and up to three photos;
 * the therapist: stars, what went well and suggestions), and the
 * once-a-day reminder of visits still unrated.
 *
 * The dialog's barrier never closes it. The back button closes the rating
 * dialog without a result; on the reminder it puts the reminder off, as
 * "Maybe Later" does.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { CustomerBooking } from '@/models/customer_booking_model';
import { dateKey } from '@/models/format';
import { showOverlay, showSnackBar } from '@/navigation/overlay_host';
import { Clock } from '@/platform/dates';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { fileNameOf } from '@/platform/image_picker/types';
import { KvStore } from '@/platform/kv_store';
import { CustomerAppointmentService, RATING_FAILED, RATING_THANKS } from '@/services/customer_appointment_service';
import { failureText } from '@/services/failure_text';

import { Ionicons } from './icons';

export const RATE_REMINDER_KEY = 'kelunari_rate_reminder_dismissed_date';
export const MAX_PHOTOS = 3;
export const MAX_PHOTO_BYTES = 5_242_880;

const SUCCESS_GREEN = '#047857';
const STAR_ON = '#FACC15';
const STAR_OFF = '#D1D5DB';
const TINT = 'rgba(246,239,230,0.7)';

/** False only when the reminder was put off earlier today (local calendar day); a failed read says yes. */
export async function shouldShowRateReminderToday(): Promise<boolean> {
  try {
    return (await KvStore.getString(RATE_REMINDER_KEY)) !== dateKey(Clock.now());
  } catch {
    return true;
  }
}

/** Puts the reminder off until the next local day; a failed write is ignored. */
export async function markRateReminderDismissedToday(): Promise<void> {
  try {
    await KvStore.setString(RATE_REMINDER_KEY, dateKey(Clock.now()));
  } catch {
    // The reminder may then show again today; nothing else depends on it.
  }
}

export interface RatingDialogOptions {
  /** Runs once the server has accepted the rating, also when the dialog was closed meanwhile. */
  onAccepted?: () => void;
}

/** Rates one booking: true when the rating was sent, false for "Maybe Later" or the close button, undefined for back. */
export function showRatingDialog(booking: CustomerBooking, options: RatingDialogOptions = {}): Promise<boolean | undefined> {
  const back: { current: () => void } = { current: () => undefined };
  return showOverlay<boolean>(
    (close) => <RatingDialog booking={booking} close={close} onAccepted={options.onAccepted} onBackHandler={(fn) => (back.current = fn)} />,
    { placement: 'center', dismissible: false, onBack: () => back.current() },
  );
}

/** Offers the unrated bookings; gives the one to rate, or undefined when put off. */
export function showRateReminder(bookings: readonly CustomerBooking[]): Promise<CustomerBooking | undefined> {
  const back: { current: () => void } = { current: () => undefined };
  return showOverlay<CustomerBooking>((close) => <RateReminderDialog bookings={bookings} close={close} onBackHandler={(fn) => (back.current = fn)} />, {
    placement: 'center',
    dismissible: false,
    onBack: () => back.current(),
  });
}

// ---------------------------------------------------------------- validation shared with the tests

/** What the form lacks before it can be sent, in the order the customer is told. */
export function ratingProblem(spaRating: number, therapistRating: number): string | null {
  if (spaRating === 0) return 'Please rate the spa';
  if (therapistRating === 0) return 'Please rate the therapist';
  return null;
}

/** Adds picked photos to the held ones: at most three, none over 5 MB; the last problem met is the one told. */
export function addPhotos(held: readonly PickedImage[], picked: readonly PickedImage[]): { photos: PickedImage[]; error: string | null } {
  const photos = [...held];
  let error: string | null = null;
  for (const photo of picked) {
    if (photos.length >= MAX_PHOTOS) {
      error = 'You can upload up to 3 photos.';
      break;
    }
    if (photo.size <= MAX_PHOTO_BYTES) photos.push(photo);
    else error = `${fileNameOf(photo.name !== '' ? photo.name : photo.uri)} is over 5MB.`;
  }
  return { photos, error };
}

// ---------------------------------------------------------------- rating dialog

function RatingDialog({
  booking,
  close,
  onAccepted,
  onBackHandler,
}: {
  booking: CustomerBooking;
  close: (result?: boolean) => void;
  onAccepted?: () => void;
  onBackHandler: (handler: () => void) => void;
}) {
  const { height } = useWindowDimensions();
  const shown = useRef(true);
  const [spaRating, setSpaRating] = useState(0);
  const [therapistRating, setTherapistRating] = useState(0);
  const [spaComment, setSpaComment] = useState('');
  const [therapistComment, setTherapistComment] = useState('');
  const [suggestions, setSuggestions] = useState('');
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);
  const photosNow = useRef<PickedImage[]>([]);

  const finish = (result?: boolean) => {
    shown.current = false;
    close(result);
  };

  useEffect(() => {
    onBackHandler(() => finish(undefined));
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhotos = async () => {
    setPhotoError(null);
    let picked: PickedImage[];
    try {
      picked = await imagePicker.pickImages();
    } catch {
      if (shown.current) setPhotoError('Could not open your photos. Please try again.');
      return;
    }
    if (picked.length === 0 || !shown.current) return;
    const next = addPhotos(photosNow.current, picked);
    photosNow.current = next.photos;
    setPhotos(next.photos);
    setPhotoError(next.error);
  };

  const removePhoto = (index: number) => {
    const next = photosNow.current.filter((_, i) => i !== index);
    photosNow.current = next;
    setPhotos(next);
    setPhotoError(null);
  };

  const submit = async () => {
    if (submittingNow.current) return;
    const problem = ratingProblem(spaRating, therapistRating);
    if (problem !== null) {
      showSnackBar(problem, { background: Colors.error });
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await CustomerAppointmentService.submitRating({
        bookingId: booking.id,
        therapistRating,
        therapistComment: therapistComment.trim(),
        feedback: suggestions.trim(),
        spaRating,
        spaComment: spaComment.trim(),
        photos: photosNow.current,
      });
      // The visit is rated whether or not the dialog is still open.
      onAccepted?.();
      if (!shown.current) return;
      finish(true);
      showSnackBar(RATING_THANKS, { background: SUCCESS_GREEN });
    } catch (error) {
      showSnackBar(failureText(error, RATING_FAILED, 'Network error. Please try again.'), { background: Colors.error });
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const location = booking.branchName !== '' ? booking.branchName : 'Branch location unavailable';

  return (
    <View style={[styles.card, { maxHeight: height * 0.9 }]} role="dialog" aria-modal aria-label="Rate Your Experience">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Rate Your Experience
          </Text>
          <Text style={styles.subtitle}>Help us improve our service quality</Text>
        </View>
        <IconButton label="Close" icon="close" disabled={submitting} onPress={() => finish(false)} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.overline}>SPA</Text>
          <Text style={styles.subject}>{booking.spaName}</Text>
          <LocationRow text={location} />
          <RequiredLabel text="Overall Spa Rating" />
          <StarRow value={spaRating} subject="the spa" disabled={submitting} onChange={setSpaRating} />
          <Text style={styles.label}>Comment (optional)</Text>
          <TextArea value={spaComment} onChange={setSpaComment} max={500} hint="e.g., Clean facilities, relaxing ambiance..." label="Comment (optional)" disabled={submitting} />
          <Text style={styles.label}>
            Add Photos<Text style={styles.grey}> (optional — up to 3, 5MB each)</Text>
          </Text>
          <Text style={styles.help}>
            Photos of the facility, cleanliness, or your experience help other customers see what to expect — good or bad.
          </Text>
          <Pressable
            onPress={() => void pickPhotos()}
            disabled={submitting || photos.length >= MAX_PHOTOS}
            style={[styles.upload, (submitting || photos.length >= MAX_PHOTOS) && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel="Upload Photos"
            accessibilityState={{ disabled: submitting || photos.length >= MAX_PHOTOS }}
          >
            <Ionicons name="camera-outline" size={18} color={Colors.brandDark} />
            <Text style={styles.uploadText}>Upload Photos</Text>
          </Pressable>
          {photos.length > 0 ? (
            <View style={styles.grid}>
              {photos.map((photo, i) => (
                <View key={`${photo.uri}-${i}`} style={styles.previewCell}>
                  <Image source={{ uri: photo.uri }} style={styles.preview} resizeMode="cover" accessibilityLabel={`Photo ${i + 1}`} />
                  <Pressable
                    onPress={() => removePhoto(i)}
                    disabled={submitting}
                    style={styles.remove}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove photo ${i + 1}`}
                  >
                    <Ionicons name="close" size={14} color={Colors.white} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {photoError !== null ? <Text style={styles.photoError}>{photoError}</Text> : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.section}>
          <Text style={styles.overline}>THERAPIST</Text>
          <Text style={styles.subject}>{booking.therapist}</Text>
          <LocationRow text={location} />
          <RequiredLabel text="Your Rating" />
          <StarRow value={therapistRating} subject="the therapist" disabled={submitting} onChange={setTherapistRating} />
          <Text style={styles.label}>What went well?</Text>
          <TextArea value={therapistComment} onChange={setTherapistComment} max={500} hint="e.g., Great massage, very professional..." label="What went well?" disabled={submitting} />
          <Text style={styles.label}>Suggestions for improvement (optional)</Text>
          <TextArea
            value={suggestions}
            onChange={setSuggestions}
            max={1000}
            hint="e.g., Could be more attentive, room was cold..."
            label="Suggestions for improvement (optional)"
            disabled={submitting}
          />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void submit()}
          disabled={submitting}
          style={[styles.primary, submitting && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={submitting ? 'Submitting...' : 'Submit Rating'}
          accessibilityState={{ disabled: submitting, busy: submitting }}
        >
          {submitting ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <Ionicons name="send" size={16} color={Colors.white} />}
          <Text style={styles.primaryText}>{submitting ? 'Submitting...' : 'Submit Rating'}</Text>
        </Pressable>
        <Pressable
          onPress={() => finish(false)}
          disabled={submitting}
          style={[styles.secondary, submitting && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel="Maybe Later"
          accessibilityState={{ disabled: submitting }}
        >
          <Text style={styles.secondaryText}>Maybe Later</Text>
        </Pressable>
      </View>
    </View>
  );
}

function IconButton({ label, icon, disabled = false, onPress }: { label: string; icon: 'close'; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.iconButton, disabled && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
    >
      <Ionicons name={icon} size={22} color="#6B7280" />
    </Pressable>
  );
}

function LocationRow({ text }: { text: string }) {
  return (
    <View style={styles.location}>
      <Ionicons name="location-outline" size={14} color={Colors.secondaryText} />
      <Text style={styles.locationText}>{text}</Text>
    </View>
  );
}

function RequiredLabel({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      {text}
      <Text style={styles.required}> *</Text>
    </Text>
  );
}

function StarRow({ value, subject, disabled, onChange }: { value: number; subject: string; disabled: boolean; onChange: (n: number) => void }) {
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          onPress={() => onChange(n)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Rate ${subject} ${n} star${n === 1 ? '' : 's'}`}
          accessibilityState={{ disabled, selected: value >= n }}
          style={styles.star}
        >
          <Ionicons name={value >= n ? 'star' : 'star-outline'} size={30} color={value >= n ? STAR_ON : STAR_OFF} />
        </Pressable>
      ))}
    </View>
  );
}

function TextArea({
  value,
  onChange,
  max,
  hint,
  label,
  disabled,
}: {
  value: string;
  onChange: (text: string) => void;
  max: number;
  hint: string;
  label: string;
  disabled: boolean;
}) {
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={max}
        multiline
        numberOfLines={2}
        placeholder={hint}
        placeholderTextColor="#9CA3AF"
        editable={!disabled}
        style={[styles.area, disabled && styles.dimmed]}
        accessibilityLabel={label}
      />
      <Text style={styles.count}>{`${value.length}/${max}`}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- reminder

function RateReminderDialog({
  bookings,
  close,
  onBackHandler,
}: {
  bookings: readonly CustomerBooking[];
  close: (booking?: CustomerBooking) => void;
  onBackHandler: (handler: () => void) => void;
}) {
  const { height } = useWindowDimensions();
  const open = useRef(true);
  const dismiss = async () => {
    await markRateReminderDismissedToday();
    if (!open.current) return;
    open.current = false;
    close(undefined);
  };
  useEffect(() => {
    onBackHandler(() => void dismiss());
    return () => {
      open.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const count = bookings.length;

  return (
    <View style={[styles.card, { maxHeight: height * 0.8 }]} role="dialog" aria-modal aria-label="How was your visit?">
      <View style={styles.header}>
        <View style={styles.starSquare}>
          <Ionicons name="star" size={20} color="#D4A017" />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            How was your visit?
          </Text>
          <Text style={styles.subtitle}>You have unrated appointments</Text>
        </View>
        <IconButton label="Close" icon="close" onPress={() => void dismiss()} />
      </View>
      <Text style={styles.reminderLine}>{`You have ${count} completed ${count === 1 ? 'appointment' : 'appointments'} waiting for your feedback.`}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.reminderList}>
        {bookings.map((b) => (
          <View key={b.id} style={styles.reminderCard}>
            <View style={styles.reminderText}>
              <Text style={styles.subject}>{b.spaName}</Text>
              <Text style={styles.locationText}>{`${b.branchName} • ${b.treatment}`}</Text>
              <Text style={styles.locationText}>{`${b.therapist} • ${b.date}`}</Text>
            </View>
            <Pressable
              onPress={() => {
                open.current = false;
                close(b);
              }}
              style={styles.rateButton}
              accessibilityRole="button"
              accessibilityLabel={`Rate ${b.treatment} at ${b.spaName}`}
            >
              <Ionicons name="star" size={14} color={Colors.white} />
              <Text style={styles.rateText}>Rate</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable onPress={() => void dismiss()} style={styles.secondary} accessibilityRole="button" accessibilityLabel="Maybe Later">
          <Text style={styles.secondaryText}>Maybe Later</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 20, width: '100%', maxWidth: 520, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 10 },
  headerText: { flex: 1 },
  title: { ...Fonts.inter('700'), fontSize: 19, color: Colors.text },
  subtitle: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, marginTop: 2 },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 18, paddingBottom: 8 },
  section: { backgroundColor: TINT, borderRadius: 16, padding: 14 },
  overline: { ...Fonts.inter('700'), fontSize: 11, letterSpacing: 1, color: Colors.brand },
  subject: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text, marginTop: 2 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  locationText: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText },
  label: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 14, marginBottom: 6 },
  required: { color: '#DC2626' },
  grey: { ...Fonts.inter('400'), color: Colors.secondaryText },
  help: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, lineHeight: 17, marginBottom: 8 },
  stars: { flexDirection: 'row', gap: 4 },
  star: { padding: 2 },
  area: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...Fonts.inter('400'),
    fontSize: 14,
    color: Colors.text,
    textAlignVertical: 'top',
  },
  count: { ...Fonts.inter('400'), fontSize: 11, color: Colors.secondaryText, textAlign: 'right', marginTop: 4 },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.brand,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  uploadText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brandDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  previewCell: { width: '31%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden' },
  preview: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoError: { ...Fonts.inter('500'), fontSize: 13, color: Colors.error, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 14 },
  buttons: { padding: 18, gap: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  primary: {
    height: 48,
    borderRadius: 14,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  secondary: { height: 46, borderRadius: 14, borderWidth: 1, borderColor: Colors.fieldBorder, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { ...Fonts.inter('600'), fontSize: 15, color: '#374151' },
  starSquare: { width: 40, height: 40, borderRadius: 10, backgroundColor: 'rgba(212,160,23,0.14)', alignItems: 'center', justifyContent: 'center' },
  reminderLine: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text, paddingHorizontal: 18, marginBottom: 10 },
  reminderList: { paddingHorizontal: 18, gap: 10, paddingBottom: 8 },
  reminderCard: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: TINT, borderRadius: 14, padding: 12 },
  reminderText: { flex: 1, gap: 2 },
  rateButton: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: Colors.brand, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  rateText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.white },
});
