/**
 * The customer's Profile tab: the profile from GET /me, the details form and
 * its save (PATCH /profile), the photo, the pinned home address with the
 * geocoder search and the map, the nearby choice, the password dialog and
 * sign-out. The tab stays alive beside the others, so the form keeps its
 * state across tab changes.
 *
 * `onNearbyChanged` tells the customer root that Home's nearby list must be
 * read again: after a save that carried a pin, and after the nearby choice
 * changed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { useTimeout } from '@/core/hooks/use_timeout';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { AuthStore } from '@/data/auth_store';
import { decimalText } from '@/models/lenient_read';
import { UserModel } from '@/models/user_model';
import { showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { Clock } from '@/platform/dates';
import { imagePicker, type ImageSourceKind } from '@/platform/image_picker';
import { isJsonObject, parseJsonObject, textForm, type JsonObject } from '@/platform/json_reader';
import type { LatLng, TileMapHandle } from '@/platform/tile_map';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';
import { NearbyLocationException, NearbyPreference } from '@/services/nearby_preference';
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { Ionicons } from '@/widgets/icons';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';
import { confirmAndLogout } from '@/widgets/logout_dialog';
import { RetryView } from '@/widgets/retry_view';

import { ProfileHeader } from './profile/profile_header';
import { AddressBlock, LabelledField, NearbyChoice, Note, SectionTitle, type NearbyFrom } from './profile/profile_form';
import { showProfilePasswordDialog } from './profile/profile_password_dialog';
import {
  DEFAULT_EXTRAS,
  MAX_PHOTO_BYTES,
  initialOf,
  insideCavite,
  nameLocked,
  nameRuleText,
  photoRefusal,
  photoUrlOfAnswer,
  profileBody,
  readExtras,
  saveProblem,
  saveRefusal,
  validatePhone,
  type Point,
  type ProfileExtras,
  type ProfileForm,
} from './profile/profile_rules';
import { removeProfilePhoto, reversePlace, saveProfile, searchPlaces, uploadProfilePhoto } from './profile/profile_requests';

export interface ProfileScreenProps {
  /** The nearby choice or the home pin changed. */
  onNearbyChanged: () => void;
}

const SEARCH_DEBOUNCE_MS = 500;
const LOAD_FAILED = 'Failed to load profile.';
const NO_CONNECTION = 'Cannot connect to server.';

const EMPTY_FORM: ProfileForm = { firstName: '', middleName: '', lastName: '', suffix: '', phone: '', address: '', pinned: null };

function pinOf(user: UserModel): Point | null {
  return user.latitude !== null && user.longitude !== null ? { latitude: user.latitude, longitude: user.longitude } : null;
}

const success = (message: string) => showSnackBar(message, { background: SnackColors.success });
const failure = (message: string) => showSnackBar(message, { background: SnackColors.error });

export function ProfileScreen({ onNearbyChanged }: ProfileScreenProps) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();

  const [user, setUser] = useState<UserModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [extras, setExtras] = useState<ProfileExtras>(DEFAULT_EXTRAS);
  const [form, setFormState] = useState<ProfileForm>(EMPTY_FORM);
  // Read between renders (the search compares its answer with the current text).
  const formRef = useRef<ProfileForm>(EMPTY_FORM);
  const extrasRef = useRef<ProfileExtras>(DEFAULT_EXTRAS);
  const userRef = useRef<UserModel | null>(null);
  const loadGeneration = useRef(0);

  const setForm = useCallback((change: Partial<ProfileForm>) => {
    formRef.current = { ...formRef.current, ...change };
    setFormState(formRef.current);
  }, []);

  // ------------------------------------------------------------ address search state

  const [searching, setSearching] = useState(false);
  const [suggestions, setSuggestions] = useState<JsonObject[]>([]);
  const [noMatches, setNoMatches] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const searchTimer = useTimeout();
  const searchGeneration = useRef(0);
  const lookupGeneration = useRef(0);
  const savedLocation = useRef<{ address: string; pinned: Point | null }>({ address: '', pinned: null });
  const map = useRef<TileMapHandle>(null);

  // Cancelled also when the page starts to leave.
  const cancelSearch = searchTimer.cancel;

  const clearSuggestions = useCallback(() => {
    setSuggestions([]);
    setNoMatches(false);
  }, []);

  // ------------------------------------------------------------ loading

  const populate = useCallback(
    (loaded: UserModel) => {
      setForm({
        firstName: loaded.firstName,
        middleName: loaded.middleName ?? '',
        lastName: loaded.lastName,
        phone: loaded.phone ?? '',
        address: loaded.address ?? '',
        pinned: pinOf(loaded),
      });
      setPhoneError(null);
      clearSuggestions();
    },
    [clearSuggestions, setForm],
  );

  const take = useCallback(
    (json: unknown): UserModel => {
      const loaded = UserModel.fromJson(json);
      const read = readExtras(json, extrasRef.current);
      extrasRef.current = read;
      setExtras(read);
      if (isJsonObject(json)) setForm({ suffix: read.suffix });
      populate(loaded);
      userRef.current = loaded;
      setUser(loaded);
      return loaded;
    },
    [populate, setForm],
  );

  const fetchProfile = useCallback(
    async ({ refresh = false }: { refresh?: boolean } = {}) => {
      const generation = ++loadGeneration.current;
      if (!refresh) {
        setLoading(true);
        setLoadError(null);
      }
      const result = await AuthService.getUser();
      if (!mounted() || generation !== loadGeneration.current) return;
      let error: string | null = null;
      if (result.success === true) {
        try {
          take(result.user);
        } catch {
          error = LOAD_FAILED;
        }
      } else {
        error = messageText(result.message, LOAD_FAILED);
      }
      setLoadError(error);
      setLoading(false);
    },
    [mounted, take],
  );

  const [nearby, setNearby] = useState<NearbyFrom>('home');
  useEffect(() => {
    // The first load; its state changes come after the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProfile();
    void NearbyPreference.get().then((choice) => {
      if (mounted()) setNearby(choice);
    });
  }, [fetchProfile, mounted]);

  const onPullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchProfile({ refresh: true });
    if (mounted()) setRefreshing(false);
  }, [fetchProfile, mounted]);

  // ------------------------------------------------------------ editing and saving

  const startEdit = () => {
    savedLocation.current = { address: formRef.current.address, pinned: formRef.current.pinned };
    setEditing(true);
  };

  const cancelEdit = () => {
    cancelSearch();
    if (userRef.current !== null) populate(userRef.current);
    setForm({ suffix: extrasRef.current.suffix });
    void fetchProfile({ refresh: true });
    setEditing(false);
  };

  const onPhoneChanged = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, 11);
    setForm({ phone: digits });
    setPhoneError(validatePhone(digits.trim()));
  };

  const saveChanges = async () => {
    if (saving) return;
    const sent = formRef.current;
    const problem = saveProblem(sent);
    if (problem !== null) {
      if (problem.phone) setPhoneError(problem.message);
      failure(problem.message);
      return;
    }
    setSaving(true);
    try {
      const response = await saveProfile(profileBody(sent));
      if (!mounted()) return;
      const body = parseJsonObject(response.body);
      if (response.status !== 200) {
        failure(saveRefusal(body));
        return;
      }
      // Read before anything changes, so an unreadable answer changes nothing.
      const saved = UserModel.fromJson(body?.user);
      readExtras(body?.user, extrasRef.current);
      try {
        await AuthStore.updateUserInfo(saved.email, saved.firstName, saved.fullName, saved.lastName);
      } catch {
        // The server has saved the profile: names the phone failed to keep
        // are no refusal of the save (the next sign-in stores them afresh).
      }
      if (sent.pinned !== null) onNearbyChanged();
      if (!mounted()) return;
      take(body?.user);
      setEditing(false);
      success('Profile updated successfully!');
    } catch {
      if (mounted()) failure(NO_CONNECTION);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // ------------------------------------------------------------ address and pin

  const moveMap = (point: Point, zoom: number) => map.current?.moveCamera(point, zoom);

  const searchAddress = async (query: string) => {
    const generation = ++searchGeneration.current;
    setSearching(true);
    try {
      const { status, json } = await searchPlaces(query);
      if (!mounted()) return;
      // A newer text has its own search coming.
      if (formRef.current.address.trim() !== query) return;
      const found = status === 200 && Array.isArray(json) ? json.filter(isJsonObject) : [];
      setSuggestions(found);
      setNoMatches(found.length === 0);
    } catch {
      if (mounted() && formRef.current.address.trim() === query) setSuggestions([]);
    } finally {
      if (mounted() && generation === searchGeneration.current) setSearching(false);
    }
  };

  // Only typing reaches this: text set from code (a suggestion, a lookup, a reset) starts no search.
  const onAddressChanged = (text: string) => {
    setForm({ address: text });
    cancelSearch();
    const trimmed = text.trim();
    if (trimmed.length >= 3) {
      searchTimer.start(() => void searchAddress(trimmed), SEARCH_DEBOUNCE_MS);
    } else {
      clearSuggestions();
    }
  };

  const selectSuggestion = (result: JsonObject) => {
    const latText = textForm(result.lat);
    const lonText = textForm(result.lon);
    const latitude = latText === null ? null : decimalText(latText);
    const longitude = lonText === null ? null : decimalText(lonText);
    const name = textForm(result.display_name);
    if (name !== null) setForm({ address: name });
    clearSuggestions();
    Keyboard.dismiss();
    if (latitude !== null && longitude !== null && insideCavite(latitude, longitude)) {
      const point = { latitude, longitude };
      setForm({ pinned: point });
      moveMap(point, 16);
    } else {
      failure('That result is outside Cavite — try a more specific search or pin it manually.');
    }
  };

  const reverseGeocode = async (point: Point) => {
    const generation = ++lookupGeneration.current;
    setLookingUp(true);
    try {
      const { status, json } = await reversePlace(point.latitude, point.longitude);
      if (!mounted() || generation !== lookupGeneration.current) return;
      if (status === 200 && isJsonObject(json)) {
        const name = textForm(json.display_name);
        if (name !== null) setForm({ address: name });
      }
    } catch {
      // The address text simply stays; the pin has moved all the same.
    } finally {
      if (mounted() && generation === lookupGeneration.current) setLookingUp(false);
    }
  };

  const onMapTap = async (point: LatLng) => {
    if (!insideCavite(point.latitude, point.longitude)) {
      failure('That spot is outside Cavite — pin somewhere within the province.');
      return;
    }
    setForm({ pinned: { latitude: point.latitude, longitude: point.longitude } });
    await reverseGeocode(point);
    if (mounted()) success('Pin updated — hit "Save Changes" below to keep it.');
  };

  const resetLocation = () => {
    cancelSearch();
    const saved = savedLocation.current;
    setForm({ address: saved.address, pinned: saved.pinned });
    clearSuggestions();
    if (saved.pinned !== null) moveMap(saved.pinned, 15);
    success('Location reset to your saved address.');
  };

  // ------------------------------------------------------------ nearby choice

  const [nearbyBusy, setNearbyBusy] = useState(false);
  const [nearbyNotice, setNearbyNotice] = useState<{ text: string; error: boolean } | null>(null);
  const nearbyBusyRef = useRef(false);
  const hasHome = user !== null && user.latitude !== null && user.longitude !== null;

  const setNearbyFrom = async (choice: NearbyFrom) => {
    if (nearbyBusyRef.current || choice === nearby) return;
    if (choice === 'home') {
      await NearbyPreference.set('home');
      if (!mounted()) return;
      setNearby('home');
      setNearbyNotice({
        text: hasHome ? 'Spas near you now use your home location.' : 'Add your home location to see spas near you.',
        error: false,
      });
      onNearbyChanged();
      return;
    }
    nearbyBusyRef.current = true;
    setNearbyBusy(true);
    setNearbyNotice({ text: 'Asking for your location…', error: false });
    try {
      await NearbyPreference.position({ ask: true });
      await NearbyPreference.set('here');
      if (!mounted()) return;
      setNearby('here');
      setNearbyNotice({ text: 'Spas near you now use where you are right now.', error: false });
      onNearbyChanged();
    } catch (error) {
      await NearbyPreference.set('home');
      if (!mounted()) return;
      setNearby('home');
      const blocked = error instanceof NearbyLocationException && error.permissionDenied;
      setNearbyNotice({
        text: blocked
          ? 'Location access is blocked for this app, so your home location is used. Allow it in your phone settings to change this.'
          : "Couldn't get your location, so your home location is used.",
        error: true,
      });
    } finally {
      nearbyBusyRef.current = false;
      if (mounted()) setNearbyBusy(false);
    }
  };

  // ------------------------------------------------------------ photo

  const [photoBusy, setPhotoBusy] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const photoBusyRef = useRef(false);

  const photoRequest = async (send: () => Promise<{ status: number; body: string }>, successText: string) => {
    photoBusyRef.current = true;
    setPhotoBusy(true);
    setPhotoError(null);
    try {
      const response = await send();
      if (!mounted()) return;
      const body = parseJsonObject(response.body);
      if (response.status === 200) {
        const url = photoUrlOfAnswer(body);
        extrasRef.current = { ...extrasRef.current, photoUrl: url };
        setExtras(extrasRef.current);
        success(successText);
      } else {
        setPhotoError(photoRefusal(response.status, body));
      }
    } catch {
      if (mounted()) setPhotoError("Your photo wasn't saved. Cannot connect to server.");
    } finally {
      photoBusyRef.current = false;
      if (mounted()) setPhotoBusy(false);
    }
  };

  const choosePhoto = async () => {
    if (photoBusyRef.current) return;
    const source = await showIosActionSheet<ImageSourceKind>(extrasRef.current.photoUrl === null ? 'Add photo' : 'Change photo', [
      { label: 'Take photo', value: 'camera' },
      { label: 'Choose from library', value: 'library' },
    ]);
    if (source === undefined || !mounted()) return;
    let photo;
    try {
      photo = await imagePicker.pickImage({ source, maxSize: 1600, quality: 90 });
    } catch {
      if (mounted()) {
        failure(
          source === 'camera'
            ? "Couldn't open the camera. Check that Kelunari is allowed to use it."
            : "Couldn't open your photos. Check that Kelunari is allowed to use them.",
        );
      }
      return;
    }
    if (photo === null || !mounted()) return;
    if (photo.size > MAX_PHOTO_BYTES) {
      failure('The photo must be 5 MB or smaller.');
      return;
    }
    if (photoBusyRef.current) return;
    await photoRequest(() => uploadProfilePhoto(photo), 'Profile photo updated.');
  };

  const removePhoto = () => {
    if (photoBusyRef.current) return;
    void photoRequest(removeProfilePhoto, 'Profile photo removed.');
  };

  // ------------------------------------------------------------ page

  if (loading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={Colors.brand} accessibilityLabel="Loading your profile" />
      </View>
    );
  }
  if (loadError !== null || user === null) {
    return (
      <RetryView
        message={loadError ?? LOAD_FAILED}
        onRetry={() => void fetchProfile()}
        icon={<Ionicons name="cloud-offline-outline" size={48} color="#9CA3AF" />}
        buttonIcon={<Ionicons name="refresh" size={18} color={Colors.white} />}
        styles={{
          view: [styles.page, styles.centred, styles.errorView],
          message: styles.errorText,
          button: styles.retry,
          pressed: styles.pressedButton,
          label: styles.retryText,
        }}
      />
    );
  }

  const now = Clock.now();
  const locked = nameLocked(extras, now);
  const namesEnabled = editing && !locked;
  const nameProps = { editing, enabled: namesEnabled, autoCapitalize: 'words' as const };

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPullToRefresh()} tintColor={Colors.brand} colors={[Colors.brand]} />}
        testID="profile-tab"
      >
        <ProfileHeader
          topInset={insets.top}
          fullName={user.fullName}
          verified={user.isVerified}
          photoUrl={extras.photoUrl}
          initial={initialOf(user.fullName)}
          photoBusy={photoBusy}
          editing={editing}
          onPassword={() => void showProfilePasswordDialog()}
          onEditToggle={editing ? cancelEdit : startEdit}
          onChoosePhoto={() => void choosePhoto()}
          onRemovePhoto={removePhoto}
        />
        {photoError !== null ? (
          <View style={styles.photoError} accessibilityLiveRegion="polite" role="alert">
            <Ionicons name="alert-circle" size={18} color="#B91C1C" />
            <Text style={styles.photoErrorText}>{photoError}</Text>
          </View>
        ) : null}

        <View style={styles.card}>
          <SectionTitle icon="person-outline" text="Personal information" />
          <View style={styles.row}>
            <LabelledField label="FIRST NAME" value={form.firstName} onChangeText={(t) => setForm({ firstName: t })} autoComplete="given-name" {...nameProps} />
            <LabelledField
              label="MIDDLE NAME"
              value={form.middleName}
              onChangeText={(t) => setForm({ middleName: t })}
              placeholder="Optional"
              autoComplete="additional-name"
              {...nameProps}
            />
          </View>
          <View style={styles.row}>
            <LabelledField label="LAST NAME" flex={2} value={form.lastName} onChangeText={(t) => setForm({ lastName: t })} autoComplete="family-name" {...nameProps} />
            <LabelledField
              label="SUFFIX"
              value={form.suffix}
              onChangeText={(t) => setForm({ suffix: t })}
              placeholder="Jr., III"
              maxLength={20}
              autoComplete="honorific-suffix"
              {...nameProps}
            />
          </View>
          <View style={styles.ruleLine}>
            <Ionicons name={locked ? 'lock-closed' : 'information-circle-outline'} size={15} color={Colors.secondaryText} />
            <Text style={styles.ruleText}>{nameRuleText(extras, now)}</Text>
          </View>

          <View style={styles.divider} />
          <SectionTitle icon="location-outline" text="Contact & location" />
          <Text style={styles.label}>EMAIL ADDRESS</Text>
          <View style={styles.emailBox} accessible accessibilityLabel={`Email, ${user.email}. Can't be changed here.`}>
            <Text style={styles.emailText} numberOfLines={1} ellipsizeMode="tail">
              {user.email}
            </Text>
            <Ionicons name="lock-closed" size={15} color="#9CA3AF" accessibilityLabel="Your email can't be changed here" />
          </View>
          <Note text="To change your email, contact Kelunari support." />

          <View style={styles.gap} />
          <LabelledField
            label="PHONE NUMBER"
            value={form.phone}
            onChangeText={onPhoneChanged}
            placeholder="09xxxxxxxxx"
            keyboardType="phone-pad"
            inputMode="tel"
            maxLength={11}
            autoComplete="tel"
            editing={editing}
            enabled={editing}
            error={phoneError}
          />
          <Note text="Used for booking updates, and to speed up GCash/Maya checkout." />

          <View style={styles.gap} />
          <AddressBlock
            ref={map}
            editing={editing}
            address={form.address}
            onAddressChanged={onAddressChanged}
            searching={searching}
            suggestions={suggestions}
            noMatches={noMatches}
            onSelectSuggestion={selectSuggestion}
            pin={form.pinned}
            lookingUp={lookingUp}
            onMapTap={(point) => void onMapTap(point)}
            onReset={resetLocation}
          />

          <View style={styles.divider} />
          <NearbyChoice
            choice={nearby}
            busy={nearbyBusy}
            hasHome={hasHome}
            notice={nearbyNotice?.text ?? null}
            noticeIsError={nearbyNotice?.error ?? false}
            onChoose={(choice) => void setNearbyFrom(choice)}
          />

          {editing ? (
            <View style={styles.formButtons}>
              <Pressable
                onPress={() => void saveChanges()}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel="Save Changes"
                accessibilityState={{ disabled: saving, busy: saving }}
                style={styles.saveButton}
              >
                <LinearGradient colors={[Colors.brand, Colors.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.saveFill}>
                  {saving ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <Text style={styles.saveText}>Save Changes</Text>}
                </LinearGradient>
              </Pressable>
              <Pressable
                onPress={cancelEdit}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                accessibilityState={{ disabled: saving }}
                style={({ pressed }) => [styles.cancelButton, (pressed || saving) && styles.dimmed]}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </View>
          ) : null}

          <Pressable
            onPress={() => void confirmAndLogout()}
            accessibilityRole="button"
            accessibilityLabel="Log Out"
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          >
            <Ionicons name="log-out-outline" size={18} color={LOGOUT_RED} />
            <Text style={styles.logoutText}>Log Out</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const LOGOUT_RED = '#DC2626';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorView: { paddingHorizontal: 32, gap: 14 },
  errorText: { ...Fonts.inter('400'), fontSize: 15, color: Colors.secondaryText, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.brand,
    borderRadius: 12,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  pressedButton: { backgroundColor: Colors.brandDark },
  retryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  content: { paddingBottom: CHAT_BUTTON_ROOM },
  photoError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  photoErrorText: { ...Fonts.inter('500'), fontSize: 13, color: '#991B1B', flex: 1 },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 18,
    borderRadius: 20,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 10px rgba(0,0,0,0.05)',
  },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  ruleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  ruleText: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: Colors.secondaryText, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginVertical: 20 },
  gap: { height: 14 },
  label: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.5, color: '#6B7280', marginBottom: 6 },
  emailBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#F3F4F6',
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  emailText: { ...Fonts.inter('400'), fontSize: 15, color: '#6B7280', flex: 1 },
  formButtons: { flexDirection: 'row', gap: 10, marginTop: 24 },
  saveButton: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  saveFill: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  saveText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  cancelButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.brand },
  dimmed: { opacity: 0.6 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 24,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LOGOUT_RED,
  },
  logoutPressed: { backgroundColor: '#FEF2F2' },
  logoutText: { ...Fonts.inter('600'), fontSize: 15, color: LOGOUT_RED },
});
