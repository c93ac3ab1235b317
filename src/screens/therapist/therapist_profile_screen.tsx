/**
 * The therapist's own profile page: the photo (pick, preview, save, remove),
 * the account details the therapist cannot change here, and, for accounts
 * that take part, the identity verification card. Everything comes from one
 * read; every change answers with the whole new state, which replaces it.
 *
 *   await Navigation.push(<TherapistProfileScreen />);               // from Settings
 *   await Navigation.push(<TherapistProfileScreen scrollToIdentity />); // from the banner
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { imagePicker, type ImageSourceKind, type PickedImage } from '@/platform/image_picker';
import { failureText } from '@/services/failure_text';
import {
  IdentityInfo,
  IdentityService,
  type IdentityResult,
  LOAD_FAILED,
  PHOTO_NOT_REMOVED,
  PHOTO_NOT_SAVED,
} from '@/services/identity_service';
import { centredClamp } from '@/widgets/centred_clamp';
import { Ionicons } from '@/widgets/icons';
import { showIosActionSheet, showIosConfirm } from '@/widgets/ios/ios_dialogs';
import { StaffAvatar } from '@/widgets/staff_avatar';

import { EMPTY_FORM, ErrorBox, IdentityForm, StatusBox, confirmWithdraw, formProblem, type IdentityFormState } from './identity_card';
import { TherapistPageBar } from './page_bar';

const NO_CONNECTION = 'Cannot connect to server.';
const TOAST_GREEN = '#388E3C';
const TOAST_RED = '#D32F2F';
const MB = 1_048_576;

const ROLE_LABELS: Record<string, string> = { hr: 'HR', hr_head: 'HR Head', finance_head: 'Finance Head' };

/** "therapist" gives "Therapist", "front_desk_lead" gives "Front Desk Lead"; empty stays empty. */
export function roleLabel(role: string): string {
  if (role in ROLE_LABELS) return ROLE_LABELS[role];
  return role
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

function toast(message: string, error = false): void {
  showSnackBar(message, { background: error ? TOAST_RED : TOAST_GREEN });
}

/** The identity client's own words, else the connection text. */
function identityFailure(error: unknown, fallback?: string): string {
  return failureText(error, fallback, NO_CONNECTION);
}

export interface TherapistProfileScreenProps {
  /** Bring the identity card into view after every successful load. */
  scrollToIdentity?: boolean;
}

export function TherapistProfileScreen({ scrollToIdentity = false }: TherapistProfileScreenProps) {
  const page = usePage();
  const mounted = useMounted();
  const [info, setInfoState] = useState<IdentityInfo | null>(null);
  const infoRef = useRef<IdentityInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<PickedImage | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [form, setFormState] = useState<IdentityFormState>(EMPTY_FORM);
  const formRef = useRef<IdentityFormState>(EMPTY_FORM);
  const scroller = useRef<ScrollView>(null);
  const identityTop = useRef<number | null>(null);

  const setInfo = useCallback((next: IdentityInfo) => {
    infoRef.current = next;
    setInfoState(next);
  }, []);
  const setForm = useCallback((change: Partial<IdentityFormState>) => {
    formRef.current = { ...formRef.current, ...change };
    setFormState(formRef.current);
  }, []);

  const scrollWanted = useRef(false);
  const scrollIfReady = useCallback(() => {
    if (!scrollWanted.current || identityTop.current === null || !mounted()) return;
    scrollWanted.current = false;
    scroller.current?.scrollTo({ y: identityTop.current, animated: true });
  }, [mounted]);
  // After the next frame; when the card is laid out only later (the first load), its layout scrolls.
  const bringIdentityIntoView = useCallback(() => {
    scrollWanted.current = true;
    requestAnimationFrame(scrollIfReady);
  }, [scrollIfReady]);

  const load = useCallback(async () => {
    if (infoRef.current === null) setLoading(true);
    setLoadError(null);
    try {
      const loaded = await IdentityService.fetch();
      if (!mounted()) return;
      setInfo(loaded);
      if (scrollToIdentity) bringIdentityIntoView();
    } catch (error) {
      if (mounted()) setLoadError(identityFailure(error, LOAD_FAILED));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [bringIdentityIntoView, mounted, scrollToIdentity, setInfo]);

  useEffect(() => {
    // The first load; the spinner is already up.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const onPullToRefresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted()) setRefreshing(false);
  };

  /** A change's answer replaces the state; an answer without one is read again. */
  const takeResult = (result: IdentityResult) => {
    if (result.info !== null) setInfo(result.info);
    else void load();
    toast(result.message);
  };

  // ------------------------------------------------------------ picking

  const pickImage = async (title: string, frontCamera = false): Promise<PickedImage | null> => {
    const source = await showIosActionSheet<ImageSourceKind>(title, [
      { label: 'Take photo', value: 'camera' },
      { label: 'Choose from library', value: 'library' },
    ]);
    if (source === undefined || !mounted()) return null;
    let image: PickedImage | null;
    try {
      image = await imagePicker.pickImage({ source, maxSize: 2000, quality: 90, frontCamera });
    } catch {
      if (mounted()) {
        toast(
          source === 'camera'
            ? "Couldn't open the camera. Check that Kelunari is allowed to use it."
            : "Couldn't open your photos. Check that Kelunari is allowed to use them.",
          true,
        );
      }
      return null;
    }
    if (image === null) return null;
    const limit = infoRef.current?.maxUploadMb ?? 5;
    if (image.size <= limit * MB) return image;
    if (mounted()) toast(`The photo must be ${limit} MB or smaller.`, true);
    return null;
  };

  // ------------------------------------------------------------ photo

  const choosePhoto = async () => {
    if (photoBusy) return;
    const picked = await pickImage(infoRef.current?.profilePhotoUrl ? 'Choose a new photo' : 'Upload a photo', true);
    if (picked === null || !mounted()) return;
    setPending(picked);
    setPhotoError(null);
  };

  const photoChange = async (send: () => Promise<IdentityResult>, afterSuccess: () => void, failed: string) => {
    setPhotoBusy(true);
    setPhotoError(null);
    try {
      const result = await send();
      if (!mounted()) return;
      takeResult(result);
      afterSuccess();
    } catch (error) {
      if (mounted()) setPhotoError(identityFailure(error, failed));
    } finally {
      if (mounted()) setPhotoBusy(false);
    }
  };

  const savePhoto = () => {
    if (pending === null || photoBusy) return;
    void photoChange(
      () => IdentityService.uploadPhoto(pending),
      () => setPending(null),
      PHOTO_NOT_SAVED,
    );
  };

  const removePhoto = async () => {
    const confirmed = await showIosConfirm(
      infoRef.current?.canVerify
        ? "Your initials will show instead. You'll need a photo again before you can verify your identity."
        : 'Your initials will show instead.',
    );
    if (!confirmed || !mounted()) return;
    await photoChange(() => IdentityService.removePhoto(), () => undefined, PHOTO_NOT_REMOVED);
  };

  // ------------------------------------------------------------ identity

  const pickIdType = async () => {
    const types = infoRef.current?.idTypes ?? [];
    const key = await showIosActionSheet<string>(
      'Which ID will you use?',
      types.map((t) => ({ label: t.label, value: t.key })),
    );
    if (key === undefined || !mounted()) return;
    const chosen = (infoRef.current?.idTypes ?? []).find((t) => t.key === key);
    if (chosen) setForm({ idType: chosen });
  };

  const pickIdImage = async () => {
    const picked = await pickImage('Photo of your ID (front)');
    if (picked !== null && mounted()) setForm({ idImage: picked });
  };

  const pickSelfie = async () => {
    const picked = await pickImage('Selfie holding the same ID', true);
    if (picked !== null && mounted()) setForm({ selfie: picked });
  };

  const submitIdentity = async () => {
    const current = formRef.current;
    if (current.submitting) return;
    const problem = formProblem(current);
    if (problem !== null) {
      setForm({ error: problem });
      return;
    }
    setForm({ submitting: true, error: null });
    try {
      const result = await IdentityService.submit(current.idImage!, current.idType!.key, current.selfie!);
      if (!mounted()) return;
      takeResult(result);
      setForm({ ...EMPTY_FORM, submitting: true });
    } catch (error) {
      if (mounted()) setForm({ error: identityFailure(error) });
    } finally {
      if (mounted()) setForm({ submitting: false });
    }
  };

  const withdraw = async () => {
    const wasPending = infoRef.current?.state === 'pending';
    if (!(await confirmWithdraw(wasPending)) || !mounted()) return;
    try {
      const result = await IdentityService.withdraw();
      if (mounted()) takeResult(result);
    } catch (error) {
      if (mounted()) toast(identityFailure(error), true);
    }
  };

  // ------------------------------------------------------------ page

  const previewSource = useMemo(() => (pending === null ? null : { uri: pending.uri }), [pending]);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={Colors.secondaryText} accessibilityLabel="Loading your profile" />
      </View>
    );
  } else if (info === null) {
    body = (
      <View style={[styles.centred, styles.errorView]}>
        <Ionicons name="alert-circle-outline" size={44} color="#9CA3AF" />
        <Text style={styles.errorText}>{loadError ?? NO_CONNECTION}</Text>
        <Pressable onPress={() => void load()} accessibilityRole="button" accessibilityLabel="Retry" style={styles.retry}>
          <Ionicons name="refresh" size={18} color={Colors.white} />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    const role = roleLabel(info.role);
    const hasPhoto = info.profilePhotoUrl !== null;
    body = (
      <ScrollView
        ref={scroller}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullToRefresh()} tintColor={Colors.brand} colors={[Colors.brand]} />}
        testID="therapist-profile"
      >
        <Text style={styles.lead}>Your photo, account details and identity verification.</Text>

        <Card title="Profile Photo" subtitle={info.canVerify ? 'Required for identity verification.' : 'Optional. Your initials show when there is no photo.'}>
          <View style={styles.centreColumn}>
            <View style={styles.avatarBox}>
              {previewSource !== null ? (
                <Image source={previewSource} contentFit="cover" style={styles.preview} accessibilityLabel="Preview of your new photo" accessible />
              ) : (
                <StaffAvatar photoUrl={info.profilePhotoUrl} initials={info.initials} size={128} />
              )}
              {info.identityVerified ? (
                <View style={styles.badge} accessible accessibilityLabel="Identity verified">
                  <Ionicons name="checkmark" size={18} color={Colors.white} />
                </View>
              ) : null}
            </View>
            <Text style={[styles.name, centredClamp]} numberOfLines={2} ellipsizeMode="tail">
              {info.fullName}
            </Text>
            <Text style={styles.email}>{info.email}</Text>
            <View style={styles.pills}>
              {role !== '' ? (
                <View style={[styles.pill, styles.rolePill]}>
                  <Text style={[styles.pillText, styles.rolePillText]}>{role}</Text>
                </View>
              ) : null}
              {info.identityVerified ? (
                <View style={[styles.pill, styles.verifiedPill]}>
                  <Ionicons name="shield-checkmark" size={11} color="#065F46" />
                  <Text style={[styles.pillText, styles.verifiedPillText]}>Identity verified</Text>
                </View>
              ) : null}
            </View>
          </View>
          {photoError !== null ? <ErrorBox text={photoError} /> : null}
          {pending !== null ? (
            <View style={styles.pendingRow}>
              <Pressable
                onPress={() => setPending(null)}
                disabled={photoBusy}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                accessibilityState={{ disabled: photoBusy }}
                style={[styles.pendingButton, styles.pendingCancel, photoBusy && styles.dimmed]}
              >
                <Text style={styles.pendingCancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={savePhoto}
                disabled={photoBusy}
                accessibilityRole="button"
                accessibilityLabel="Save photo"
                accessibilityState={{ disabled: photoBusy, busy: photoBusy }}
                style={[styles.pendingButton, styles.pendingSave]}
              >
                {photoBusy ? <ActivityIndicator size="small" color={Colors.white} /> : <Ionicons name="save-outline" size={16} color={Colors.white} />}
                <Text style={styles.pendingSaveText}>Save photo</Text>
              </Pressable>
            </View>
          ) : null}
          <Pressable
            onPress={() => void choosePhoto()}
            disabled={photoBusy}
            accessibilityRole="button"
            accessibilityLabel={hasPhoto ? 'Choose a new photo' : 'Upload a photo'}
            accessibilityState={{ disabled: photoBusy }}
            style={[styles.outlined, photoBusy && styles.dimmed]}
          >
            <Ionicons name="camera-outline" size={18} color={Colors.brand} />
            <Text style={styles.outlinedText}>{hasPhoto ? 'Choose a new photo' : 'Upload a photo'}</Text>
          </Pressable>
          {hasPhoto && !info.photoLocked && pending === null ? (
            <Pressable
              onPress={() => void removePhoto()}
              disabled={photoBusy}
              accessibilityRole="button"
              accessibilityLabel="Remove"
              accessibilityState={{ disabled: photoBusy }}
              style={[styles.remove, photoBusy && styles.dimmed]}
            >
              <Ionicons name="trash-outline" size={16} color="#DC2626" />
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          ) : null}
          <Text style={styles.note}>
            {`JPG, PNG or WebP, up to ${info.maxUploadMb} MB. A clear, recent photo of your face, looking at the camera, without filters or sunglasses.`}
          </Text>
          <Text style={styles.note}>
            {`${
              info.canVerify
                ? 'Seen by staff of your spa, Kelunari admins, and customers with an upcoming booking with you, so they can recognise you when you arrive.'
                : 'Seen by staff of your spa and Kelunari admins.'
            } Location data in the photo is removed when it is saved.`}
          </Text>
          {info.photoLocked ? (
            <View style={styles.lockRow}>
              <Ionicons name="lock-closed" size={13} color="#B45309" />
              <Text style={styles.lockText}>This photo is part of your identity verification. You can replace it, but you can&apos;t remove it.</Text>
            </View>
          ) : null}
        </Card>

        <Card title="Account Information" subtitle="Your name and email are managed for you. To change them, ask your manager or spa owner.">
          <ReadOnlyField label="Full name" value={info.fullName} />
          <ReadOnlyField label="Email" value={info.email} />
          <ReadOnlyField label="Mobile number" value={info.phone ?? ''} />
          <Text style={styles.note}>To change your mobile number, use Kelunari on the web: Profile → Account Information.</Text>
        </Card>

        {info.canVerify ? (
          <View
            onLayout={(e) => {
              identityTop.current = e.nativeEvent.layout.y;
              scrollIfReady();
            }}
          >
            <Card title="Identity Verification" subtitle="Needed before you can be assigned online home-service bookings.">
              <StatusBox info={info} onAction={() => void withdraw()} />
              {IdentityInfo.showForm(info) ? (
                <IdentityForm
                  info={info}
                  form={form}
                  onPickIdType={() => void pickIdType()}
                  onPickIdImage={() => void pickIdImage()}
                  onPickSelfie={() => void pickSelfie()}
                  onToggleConsent={() => setForm({ consent: !formRef.current.consent })}
                  onSubmit={() => void submitIdentity()}
                  onUploadPhoto={() => void choosePhoto()}
                  photoBusy={photoBusy}
                />
              ) : null}
            </Card>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TherapistPageBar title="Profile" onBack={() => page.pop()} />
      {body}
    </View>
  );
}

function Card({ title, subtitle, children }: { title: string; subtitle: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.readOnly} accessible accessibilityLabel={`${label}, ${value === '' ? 'not set' : value}`}>
      <Text style={styles.readOnlyLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.readOnlyValue}>{value === '' ? '—' : value}</Text>
    </View>
  );
}

const BORDER = '#E5E7EB';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorView: { paddingHorizontal: 32, gap: 14 },
  errorText: { ...Fonts.inter('400'), fontSize: 15, color: Colors.secondaryText, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: Colors.brand, borderRadius: 12, paddingHorizontal: 20, minHeight: 44 },
  retryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  lead: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText },
  card: { backgroundColor: Colors.white, borderRadius: 16, borderWidth: 1, borderColor: BORDER, overflow: 'hidden' },
  cardHead: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: BORDER, gap: 2 },
  cardTitle: { ...Fonts.inter('600'), fontSize: 16, color: '#111827' },
  cardSubtitle: { ...Fonts.inter('400'), fontSize: 13, color: '#6B7280' },
  cardBody: { padding: 16, gap: 10 },
  centreColumn: { alignItems: 'center', gap: 4 },
  avatarBox: { width: 128, height: 128, marginBottom: 8 },
  preview: { width: 128, height: 128, borderRadius: 64, borderWidth: 4, borderColor: 'rgba(139,115,85,0.3)' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#059669',
    borderWidth: 4,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...Fonts.inter('600'), fontSize: 18, color: '#111827', textAlign: 'center' },
  email: { ...Fonts.inter('400'), fontSize: 14, color: '#6B7280', textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...Fonts.inter('600'), fontSize: 11 },
  rolePill: { backgroundColor: '#F3F4F6' },
  rolePillText: { color: '#374151' },
  verifiedPill: { backgroundColor: '#D1FAE5' },
  verifiedPillText: { color: '#065F46' },
  pendingRow: { flexDirection: 'row', gap: 10 },
  pendingButton: { flex: 1, minHeight: 44, borderRadius: 12, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
  pendingCancel: { backgroundColor: '#E5E7EB' },
  pendingCancelText: { ...Fonts.inter('600'), fontSize: 14, color: '#374151' },
  pendingSave: { backgroundColor: Colors.brand },
  pendingSaveText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.white },
  outlined: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.brand,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  remove: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  removeText: { ...Fonts.inter('600'), fontSize: 14, color: '#DC2626' },
  dimmed: { opacity: 0.6 },
  note: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: '#6B7280' },
  lockRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  lockText: { ...Fonts.inter('400'), fontSize: 12, color: '#B45309', flex: 1 },
  readOnly: { backgroundColor: '#F9FAFB', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  readOnlyLabel: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.4, color: '#6B7280' },
  readOnlyValue: { ...Fonts.inter('400'), fontSize: 15, color: '#111827' },
});
