/**
 * The identity card of the therapist profile: where the verification
 * stands (one status box per state) and, where the therapist may submit,
 * the four-step form. The page owns the state; this file draws it.
 */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import type { PickedImage } from '@/platform/image_picker';
import type { IdentityInfo, IdType } from '@/services/identity_service';
import { Ionicons } from '@/widgets/icons';
import { MONTH_ABBREVIATIONS } from '@/platform/dates';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the table below fails to
 * compile.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

const MONTHS = MONTH_ABBREVIATIONS;

/** "Mar 7, 2026 1:05 PM"; empty for none. */
export function identityDate(date: Date | null): string {
  // The empty string lets callers test the result for truth and drop the words around the date.
  if (date === null) return '';
  // Turns 24 hours into 12: 13 gives 1, while 0 and 12 both leave a remainder of 0 and must print
  // as 12.
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  // Uses the device's local time throughout. Hours 0 to 11 are AM, so 0:05 reads "12:05 AM" and
  // 12:30 reads "12:30 PM".
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${hour}:${minutes} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Title, icon and colors for one status box. The paragraphs are kept apart from it because they
 * depend on the dates and reasons of the request.
 */
interface BoxLook {
  title: string;
  icon: IconName;
  background: string;
  border: string;
  text: string;
  titleColor: string;
  iconColor: string;
}

/**
 * One look per state. The keys are named one by one in statusContent and the server's state is
 * never used as an index, so a state unknown to the app ends at "other" instead of at a missing
 * entry. The record is typed by plain string, so the compiler does not catch a removed or
 * misspelled key.
 */
const LOOKS: Record<string, BoxLook> = {
  approved: { title: 'Verified', icon: 'shield-checkmark', background: '#ECFDF5', border: '#A7F3D0', text: '#047857', titleColor: '#065F46', iconColor: '#059669' },
  pending: { title: 'Waiting for review', icon: 'hourglass-outline', background: '#EFF6FF', border: '#BFDBFE', text: '#1D4ED8', titleColor: '#1E40AF', iconColor: '#2563EB' },
  rejected: { title: 'Not approved', icon: 'close-circle', background: '#FEF2F2', border: '#FECACA', text: '#B91C1C', titleColor: '#991B1B', iconColor: '#DC2626' },
  needs_reverification: { title: 'Verify again', icon: 'sync', background: '#FFFBEB', border: '#FDE68A', text: '#B45309', titleColor: '#92400E', iconColor: '#D97706' },
  withdrawn: { title: 'Consent withdrawn', icon: 'information-circle', background: '#F9FAFB', border: '#E5E7EB', text: '#4B5563', titleColor: '#1F2937', iconColor: '#6B7280' },
  other: { title: 'Not verified yet', icon: 'card-outline', background: '#F9FAFB', border: '#E5E7EB', text: '#4B5563', titleColor: '#1F2937', iconColor: '#6B7280' },
};

/**
 * Everything the status box draws, as plain data, which lets the wording be tested without
 * rendering.
 */
export interface StatusContent {
  look: BoxLook;
  /** Paragraphs; a reason box stands between the first and the second of a rejection. */
  paragraphs: string[];
  /**
   * Null means no reason box. An empty string means a rejection that came without a reason, and
   * the box is still drawn.
   */
  reason: string | null;
  /**
   * Doubles as the label of the red button; null leaves the button out.
   */
  action: 'Withdraw consent' | 'Cancel request' | null;
}

/**
 * What the status box says for the info. A date the answer lacks is left out
 * with the words that lead up to it, so no sentence has a gap.
 */
export function statusContent(info: IdentityInfo): StatusContent {
  // May be null even when a state is set, which is why the branches read it with optional
  // chaining.
  const latest = info.latest;
  // Folds a missing request and a missing date into the same empty string, so each branch needs
  // one test only.
  const when = (date: Date | null | undefined) => identityDate(date ?? null);
  // The state picks the branch; the latest request only supplies details. The default branch is
  // the exception, as it looks at the request's status as well.
  switch (info.state) {
    case 'approved': {
      // The space after the full stop belongs to the optional part, so without a date the
      // paragraph starts cleanly with "Customers".
      const on = when(latest?.reviewedAt);
      return {
        look: LOOKS.approved,
        paragraphs: [`${on ? `Verified on ${on}. ` : ''}Customers who book home service with you see your photo, your name and a verified badge.`],
        reason: null,
        action: 'Withdraw consent',
      };
    }
    case 'pending': {
      const on = when(latest?.submittedAt);
      const label = latest?.idTypeLabel ?? null;
      // Each optional piece brings its own leading space and the full stop is added afterwards.
      // With a date and a Passport it reads "Submitted Mar 7, 2026 12:30 PM with your Passport",
      // and with neither just "Submitted". An empty label is treated like a missing one.
      const lead = `Submitted${on ? ` ${on}` : ''}${label !== null && label !== '' ? ` with your ${label}` : ''}`;
      return {
        look: LOOKS.pending,
        paragraphs: [`${lead}. A Kelunari admin will compare your ID, selfie and profile photo. Your ID and selfie are deleted once they decide.`],
        reason: null,
        action: 'Cancel request',
      };
    }
    case 'rejected': {
      const on = when(latest?.reviewedAt);
      // The order of the two paragraphs matters: the first ends in a colon and leads into the
      // reason box, and the second follows below it. A missing reason becomes an empty string so
      // that the box is kept.
      return {
        look: LOOKS.rejected,
        paragraphs: [`${on ? `Reviewed ${on}. ` : ''}Reason from the reviewer:`, 'Fix the issue and submit again below.'],
        reason: latest?.rejectionReason ?? '',
        action: null,
      };
    }
    case 'needs_reverification': {
      // Only a changed photo or name is named. Any other reason, including a missing one or one
      // added later, gets the general sentence, so no raw key reaches the user.
      const why =
        latest?.supersededReason === 'photo_changed'
          ? 'Your profile photo changed after you were verified.'
          : latest?.supersededReason === 'name_changed'
            ? 'Your name changed after you were verified.'
            : 'Something changed after you were verified.';
      return {
        look: LOOKS.needs_reverification,
        paragraphs: [`${why} Submit your ID and selfie again to receive online home-service bookings.`],
        reason: null,
        action: null,
      };
    }
    case 'withdrawn': {
      // The leading " on " is part of the optional piece, so without a date the sentence closes
      // right after "consent".
      const on = when(latest?.withdrawnAt);
      return {
        look: LOOKS.withdrawn,
        paragraphs: [`You withdrew consent${on ? ` on ${on}` : ''}. You can verify again at any time.`],
        reason: null,
        action: null,
      };
    }
    // Takes null, "not_started" and any state without a branch above. Treating an unknown state as
    // not verified means it neither claims a verification nor offers an action.
    default: {
      const paragraphs: string[] = [];
      // An expired request has no state of its own here; it is recognized by the request's status
      // and explained before the general paragraph.
      if (latest?.status === 'expired') {
        const on = when(latest.submittedAt);
        paragraphs.push(
          `Your request${on ? ` from ${on}` : ''} wasn't reviewed in time, so it was closed and your ID and selfie were deleted. You can submit again below.`,
        );
      }
      paragraphs.push(
        'You can still work in-branch and take walk-in and staff-made bookings. Online home-service bookings are only given to verified staff, so customers can check who arrives at their door.',
      );
      // No action is offered, since there is neither a consent to withdraw nor a pending request
      // to cancel.
      return { look: LOOKS.other, paragraphs, reason: null, action: null };
    }
  }
}

/**
 * Draws the result of statusContent. Both possible buttons share one callback that receives no
 * argument, so the caller has to tell from the state whether a request is being cancelled or a
 * consent withdrawn.
 */
export function StatusBox({ info, onAction }: { info: IdentityInfo; onAction: () => void }) {
  const content = statusContent(info);
  const { look } = content;
  // The live region lets Android announce a changed status without moving the focus. The reason
  // box is placed after the first paragraph whatever the state, and the remaining paragraphs are
  // keyed by their text, so two equal paragraphs in one box would clash.
  return (
    <View style={[styles.statusBox, { backgroundColor: look.background, borderColor: look.border }]} accessibilityLiveRegion="polite">
      <View style={styles.statusRow}>
        <Ionicons name={look.icon} size={20} color={look.iconColor} />
        <View style={styles.statusColumn}>
          <Text style={[styles.statusTitle, { color: look.titleColor }]}>{look.title}</Text>
          <Text style={[styles.statusText, { color: look.text }]}>{content.paragraphs[0]}</Text>
          {content.reason !== null ? (
            <View style={styles.reasonBox}>
              <Text style={styles.reasonText}>{content.reason}</Text>
            </View>
          ) : null}
          {content.paragraphs.slice(1).map((paragraph) => (
            <Text key={paragraph} style={[styles.statusText, { color: look.text }]}>
              {paragraph}
            </Text>
          ))}
        </View>
      </View>
      {content.action !== null ? <RedOutlineButton label={content.action} onPress={onAction} /> : null}
    </View>
  );
}

/**
 * Exported with just a label and a handler, so it knows nothing of the status it is used for. The
 * label serves as visible text and as the spoken name.
 */
export function RedOutlineButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.redOutline, pressed && styles.redOutlinePressed]}
    >
      <Text style={styles.redOutlineText}>{label}</Text>
    </Pressable>
  );
}

/** The red notice box of the page (photo error, form error). */
export function ErrorBox({ text }: { text: string }) {
  // The alert role asks screen readers to read the text when the box appears, which matters
  // because it can show up away from the control that was pressed.
  return (
    <View style={styles.errorBox} role="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- form

export interface IdentityFormState {
  /**
   * The first four fields are the answers that formProblem checks, in the order the form shows
   * them. Null means not chosen yet.
   */
  idType: IdType | null;
  idImage: PickedImage | null;
  selfie: PickedImage | null;
  consent: boolean;
  /**
   * True while the upload runs. The form then locks its own controls, so neither a second
   * submission nor a changed answer can slip in.
   */
  submitting: boolean;
  /**
   * Text for the red box above the submit button; null hides the box.
   */
  error: string | null;
}

/**
 * A shared starting value: copy it with a spread and do not write to it, or each later form would
 * start from the changed one.
 */
export const EMPTY_FORM: IdentityFormState = { idType: null, idImage: null, selfie: null, consent: false, submitting: false, error: null };

/** The form's first refusal, in the order the checks run; null when it may be sent. */
export function formProblem(form: IdentityFormState): string | null {
  // The checks follow the numbered steps from top to bottom, so the message points to the first
  // step left open. With an ID and its photo but no selfie and no tick, only the selfie is
  // mentioned. Whether a submission is already running is not looked at here.
  if (form.idType === null) return 'Choose one of the accepted IDs.';
  if (form.idImage === null) return 'Take or upload a photo of your ID.';
  if (form.selfie === null) return 'Take or upload a selfie holding your ID.';
  if (!form.consent) return 'Tick the box to agree before submitting.';
  return null;
}

/**
 * The form holds no state. Each callback only reports a tap, and the caller answers by passing a
 * new form value.
 */
export interface IdentityFormProps {
  info: IdentityInfo;
  form: IdentityFormState;
  onPickIdType: () => void;
  onPickIdImage: () => void;
  onPickSelfie: () => void;
  onToggleConsent: () => void;
  /**
   * Called on each press of the enabled button, even with fields missing. The form does not run
   * formProblem itself, so the caller has to do so before sending.
   */
  onSubmit: () => void;
  /**
   * Used by the link that shows only while there is no profile photo.
   */
  onUploadPhoto: () => void;
  /** A photo save or removal is running: the photo link waits for it like every other photo control. */
  photoBusy: boolean;
}

/**
 * The callbacks are gathered under actions, while info, form and photoBusy are read directly. The
 * steps are drawn even without a profile photo, but locked until there is one.
 */
export function IdentityForm({ info, form, photoBusy, ...actions }: IdentityFormProps) {
  // Only null counts as having no photo.
  const hasPhoto = info.profilePhotoUrl !== null;
  const busy = form.submitting;
  // The photo notice stands outside the locked area, so its link still works when nothing below
  // does. Without a photo the steps are locked twice: the wrapper lets no touches through, and
  // each control is disabled as well, which also covers activation by keyboard or screen reader
  // and gets the state announced. During an upload only the controls are disabled, and the wrapper
  // keeps its full opacity.
  return (
    <View style={styles.formArea}>
      {!hasPhoto ? (
        <View style={styles.photoNotice}>
          <Ionicons name="camera-outline" size={18} color="#D97706" />
          <Text style={styles.photoNoticeText}>
            <Text
              style={[styles.link, photoBusy && styles.dimmed]}
              onPress={photoBusy ? undefined : actions.onUploadPhoto}
              disabled={photoBusy}
              accessibilityRole="link"
              accessibilityState={{ disabled: photoBusy }}
              aria-disabled={photoBusy}
            >
              Upload a profile photo
            </Text>
            {' first. The admin checks that your profile photo, your ID and your selfie show the same person.'}
          </Text>
        </View>
      ) : null}
      <View style={!hasPhoto && styles.dimmed} pointerEvents={hasPhoto ? 'auto' : 'none'} aria-disabled={!hasPhoto}>
        <StepLine n={1} text="Which ID will you use?" />
        <Pressable
          onPress={actions.onPickIdType}
          disabled={busy || !hasPhoto}
          accessibilityRole="button"
          accessibilityLabel={form.idType ? `ID: ${form.idType.label}` : 'Choose an ID'}
          accessibilityState={{ disabled: busy || !hasPhoto }}
          style={styles.idField}
        >
          <Text style={[styles.idFieldText, form.idType === null && styles.idFieldPlaceholder]}>{form.idType?.label ?? 'Choose an ID'}</Text>
          <Ionicons name="chevron-down" size={18} color="#6B7280" />
        </Pressable>
        <Text style={styles.hint}>A valid Philippine government ID with your photo and name.</Text>

        <StepLine n={2} text="Photo of your ID (front)" />
        <ImageSlot icon="card-outline" label="Photo of your ID" image={form.idImage} disabled={busy || !hasPhoto} onPress={actions.onPickIdImage} />
        <Tips lines={['The whole ID in the frame, readable, no glare.', 'You may cover the ID number. We only need your photo and name.']} />

        <StepLine n={3} text="Selfie holding the same ID" />
        <ImageSlot icon="person-outline" label="Selfie" image={form.selfie} disabled={busy || !hasPhoto} onPress={actions.onPickSelfie} />
        <Tips lines={['Hold the ID next to your face. Both clearly visible.', 'Good light, no filters, no sunglasses or mask.']} />
        <Text style={styles.hint}>{`JPG, PNG or WebP, up to ${info.maxUploadMb} MB each.`}</Text>

        <ConsentBox info={info} ticked={form.consent} disabled={busy || !hasPhoto} onToggle={actions.onToggleConsent} />
        {form.error !== null ? <ErrorBox text={form.error} /> : null}

        <Pressable
          onPress={actions.onSubmit}
          disabled={busy || !hasPhoto}
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Uploading…' : 'Submit for review'}
          accessibilityState={{ disabled: busy || !hasPhoto, busy }}
          style={[styles.submit, (busy || !hasPhoto) && styles.submitDisabled]}
        >
          {busy ? <ActivityIndicator size="small" color={Colors.white} /> : <Ionicons name="paper-plane-outline" size={18} color={Colors.white} />}
          <Text style={styles.submitText}>{busy ? 'Uploading…' : 'Submit for review'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The number is nested inside the same text, so number and title wrap as one line and are read as
 * one header.
 */
function StepLine({ n, text }: { n: number; text: string }) {
  return (
    <Text style={styles.step} accessibilityRole="header">
      <Text style={styles.stepNumber}>{`${n}. `}</Text>
      {text}
    </Text>
  );
}

/**
 * The lines are keyed by their text, so the lines of one list have to differ.
 */
function Tips({ lines }: { lines: string[] }) {
  return (
    <View style={styles.tips}>
      {lines.map((line) => (
        <Text key={line} style={styles.tip}>{`•  ${line}`}</Text>
      ))}
    </View>
  );
}

/**
 * Shown in an empty slot and repeated in its spoken label, so both stay the same when the wording
 * changes.
 */
const SLOT_HINT = 'Tap to take or choose a photo';

/**
 * One picture field, used for the ID and for the selfie. A tap on a filled slot calls the same
 * handler, so choosing again is how a picture is replaced; there is no separate way to remove it.
 */
function ImageSlot({ icon, label, image, disabled, onPress }: { icon: IconName; label: string; image: PickedImage | null; disabled: boolean; onPress: () => void }) {
  // Keeps the same source object as long as the picture is the same. Otherwise each render of the
  // form, such as ticking the box, would hand the image component a new object for an unchanged
  // file.
  const source = useMemo(() => (image === null ? null : { uri: image.uri }), [image]);
  // The picture is fitted whole into the slot and not cropped, so the user can check that the
  // entire ID is in the frame.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // An empty slot's label goes on with the hint it shows.
      accessibilityLabel={image === null ? `Add ${label}, ${SLOT_HINT}` : `Change ${label}`}
      accessibilityState={{ disabled }}
      style={styles.slot}
    >
      {source !== null ? (
        <Image source={source} contentFit="contain" style={styles.slotImage} accessibilityIgnoresInvertColors alt="" accessibilityLabel="" />
      ) : (
        <View style={styles.slotEmpty}>
          <Ionicons name={icon} size={28} color="#9CA3AF" />
          <Text style={styles.slotText}>{SLOT_HINT}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Step 4 of the form. The notice and the sentence agreed to come from info and not from the app,
 * so the text on screen belongs to the version printed beneath it. The tick itself is held by the
 * caller.
 */
function ConsentBox({ info, ticked, disabled, onToggle }: { info: IdentityInfo; ticked: boolean; disabled: boolean; onToggle: () => void }) {
  // An empty intro or version is left out altogether, which avoids a blank line and the gap around
  // it. Section keys combine position and title, so two sections with the same title do not clash.
  // The whole tile is the checkbox, so tapping the sentence ticks it as well.
  return (
    <View style={styles.consentBox}>
      <Text style={styles.consentHeading}>
        <Text style={styles.stepNumber}>4. </Text>
        {info.consentHeading}
      </Text>
      {info.consentIntro !== '' ? <Text style={styles.consentText}>{info.consentIntro}</Text> : null}
      {info.consentSections.map((section, index) => (
        <View key={`${index}-${section.title}`} style={styles.consentSection}>
          <Text style={styles.consentTitle}>{section.title}</Text>
          <Text style={styles.consentText}>{section.body}</Text>
        </View>
      ))}
      <Pressable
        onPress={onToggle}
        disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityLabel={info.consentAgreement}
        accessibilityState={{ checked: ticked, disabled }}
        aria-checked={ticked}
        style={styles.consentTile}
      >
        <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={22} color={ticked ? Colors.brand : '#9CA3AF'} />
        <Text style={styles.consentAgreement}>{info.consentAgreement}</Text>
      </Pressable>
      {info.consentVersion !== '' ? <Text style={styles.version}>{`Notice version ${info.consentVersion}`}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------- withdraw dialog

/** Asks before a pending request is cancelled or a verified consent withdrawn; true only for the red button. */
export async function confirmWithdraw(pending: boolean): Promise<boolean> {
  // The overlay's close function is handed straight to the dialog as its answer handler, so
  // pressing either button closes the dialog and settles the promise with that answer.
  const answer = await showOverlay<boolean>((close) => <WithdrawDialog pending={pending} onAnswer={close} />, { placement: 'center' });
  // Compares strictly with true, so an overlay that ends without an answer counts as a no and
  // nothing is withdrawn.
  return answer === true;
}

/**
 * One dialog for two questions. It only reports the answer; the cancelling or withdrawing is left
 * to whoever awaited confirmWithdraw.
 */
function WithdrawDialog({ pending, onAnswer }: { pending: boolean; onAnswer: (yes: boolean) => void }) {
  const title = pending ? 'Cancel your verification request?' : 'Withdraw your consent?';
  // The two lists differ in what is lost: cancelling deletes the pictures and stops the review,
  // withdrawing ends the verified status and new online home-service bookings. Both end by saying
  // that verifying again is possible.
  const lines = pending
    ? ['Your ID and selfie are deleted right away.', 'The admin will not review this request.', 'You can verify again at any time.']
    : ['You will no longer be verified.', "You won't be assigned new online home-service bookings. In-branch work is not affected.", 'You can verify again at any time.'];
  // The keep button names what is kept. A plain "Cancel" could be mistaken for cancelling the
  // request, which is what the other button does.
  const keep = pending ? 'Keep request' : 'Stay verified';
  // These labels match the actions in statusContent, so the button that opened the dialog and the
  // one that confirms it read the same.
  const go = pending ? 'Cancel request' : 'Withdraw consent';
  // The role and the modal flag tell screen readers that this is a question to answer first. The
  // title is used both as the dialog's name and as its visible header.
  return (
    <View style={styles.dialog} role="alertdialog" aria-modal aria-label={title}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.dialogLine}>{`•  ${line}`}</Text>
      ))}
      <View style={styles.dialogButtons}>
        <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" accessibilityLabel={keep} style={[styles.dialogButton, styles.dialogKeep]}>
          <Text style={styles.dialogKeepText}>{keep}</Text>
        </Pressable>
        <Pressable onPress={() => onAnswer(true)} accessibilityRole="button" accessibilityLabel={go} style={[styles.dialogButton, styles.dialogGo]}>
          <Text style={styles.dialogGoText}>{go}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Some values here carry behavior. The minimum height of reasonBox keeps the box visible when the
 * reason is empty, and the fixed aspect ratio of slot gives an empty and a filled slot the same
 * size, so the form does not jump when a picture is chosen. State styles such as submitDisabled
 * and redOutlinePressed set only what changes, so they have to come after their base style in the
 * style array.
 */
const styles = StyleSheet.create({
  statusBox: { borderRadius: 16, padding: 14, borderWidth: 1 },
  statusRow: { flexDirection: 'row', gap: 10 },
  statusColumn: { flex: 1, gap: 6 },
  statusTitle: { ...Fonts.inter('600'), fontSize: 14 },
  statusText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18 },
  reasonBox: { backgroundColor: Colors.white, borderWidth: 1, borderColor: '#FEE2E2', borderRadius: 12, padding: 10, alignSelf: 'stretch', minHeight: 38 },
  reasonText: { ...Fonts.inter('400'), fontSize: 13, color: '#1F2937' },
  redOutline: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redOutlinePressed: { backgroundColor: '#FEF2F2' },
  redOutlineText: { ...Fonts.inter('600'), fontSize: 14, color: '#DC2626' },
  errorBox: { backgroundColor: '#FEF2F2', borderWidth: 1, borderColor: '#FECACA', borderRadius: 12, padding: 12, alignSelf: 'stretch', marginTop: 12 },
  errorText: { ...Fonts.inter('400'), fontSize: 13, color: '#B91C1C' },
  formArea: { marginTop: 16 },
  photoNotice: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: '#FFFBEB',
    borderWidth: 1,
    borderColor: '#FDE68A',
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
  },
  photoNoticeText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#92400E', flex: 1 },
  link: { ...Fonts.inter('600'), textDecorationLine: 'underline' },
  dimmed: { opacity: 0.6 },
  step: { ...Fonts.inter('500'), fontSize: 14, color: '#374151', marginTop: 14, marginBottom: 8 },
  stepNumber: { ...Fonts.inter('600'), color: Colors.brand },
  idField: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  idFieldText: { ...Fonts.inter('400'), fontSize: 14, color: '#111827' },
  idFieldPlaceholder: { color: '#9CA3AF' },
  hint: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280', marginTop: 6 },
  tips: { marginTop: 6, gap: 2 },
  tip: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280' },
  slot: { aspectRatio: 1.5, backgroundColor: '#F3F4F6', borderWidth: 1, borderColor: '#D1D5DB', borderRadius: 16, overflow: 'hidden' },
  slotImage: { width: '100%', height: '100%' },
  slotEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  slotText: { ...Fonts.inter('500'), fontSize: 13, color: '#6B7280' },
  consentBox: { backgroundColor: '#F9FAFB', borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 16, padding: 14, marginTop: 16, gap: 8 },
  consentHeading: { ...Fonts.inter('600'), fontSize: 14, color: '#1F2937' },
  consentSection: { gap: 2 },
  consentTitle: { ...Fonts.inter('600'), fontSize: 13, color: '#1F2937' },
  consentText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#4B5563' },
  consentTile: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: 12,
    padding: 12,
  },
  consentAgreement: { ...Fonts.inter('500'), fontSize: 13, lineHeight: 18, color: '#1F2937', flex: 1 },
  version: { ...Fonts.inter('400'), fontSize: 11, color: '#9CA3AF' },
  submit: {
    marginTop: 16,
    height: 48,
    borderRadius: 12,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitDisabled: { backgroundColor: 'rgba(139,115,85,0.4)' },
  submitText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: Colors.white, borderRadius: 16, padding: 20, gap: 8 },
  dialogTitle: { ...Fonts.inter('700'), fontSize: 18, color: '#111827', marginBottom: 4 },
  dialogLine: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: '#374151' },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  dialogButton: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  dialogKeep: { backgroundColor: '#F3F4F6' },
  dialogKeepText: { ...Fonts.inter('600'), fontSize: 14, color: '#374151' },
  dialogGo: { backgroundColor: '#DC2626' },
  dialogGoText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.white },
});
