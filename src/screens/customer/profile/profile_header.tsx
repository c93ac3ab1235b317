/**
 * The profile's header on the brand gradient: title and header buttons, the
 * avatar with its camera button, the name, the e-mail pill, the photo note
 * and "Remove photo".
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { onAppHost } from '@/core/photo_url';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { centredClamp } from '@/widgets/centred_clamp';
import { HostedPhoto } from '@/widgets/hosted_photo';
import { Ionicons } from '@/widgets/icons';

export interface ProfileHeaderProps {
  topInset: number;
  fullName: string;
  verified: boolean;
  photoUrl: string | null;
  initial: string;
  photoBusy: boolean;
  editing: boolean;
  onPassword: () => void;
  onEditToggle: () => void;
  onChoosePhoto: () => void;
  onRemovePhoto: () => void;
}

export function ProfileHeader(props: ProfileHeaderProps) {
  const { photoUrl, photoBusy } = props;
  return (
    <LinearGradient
      colors={[Colors.brand, Colors.brandDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: props.topInset + 14 }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          My Profile
        </Text>
        <HeaderButton icon="lock-closed-outline" label="Password" onPress={props.onPassword} />
        <HeaderButton
          icon={props.editing ? 'close' : 'create-outline'}
          label={props.editing ? 'Cancel' : 'Edit'}
          onPress={props.onEditToggle}
        />
      </View>
      <View style={styles.avatarRow}>
        <ProfileAvatar photoUrl={photoUrl} initial={props.initial} busy={photoBusy} onTap={props.onChoosePhoto} />
      </View>
      <Text style={[styles.name, centredClamp]} numberOfLines={2} ellipsizeMode="tail">
        {props.fullName}
      </Text>
      <View style={[styles.pill, props.verified ? styles.pillVerified : styles.pillUnverified]}>
        <Ionicons name={props.verified ? 'checkmark-circle' : 'alert-circle'} size={14} color={props.verified ? Colors.white : AMBER_DARK} />
        <Text style={[styles.pillText, { color: props.verified ? Colors.white : AMBER_DARK }]}>
          {props.verified ? 'Email verified' : 'Email not verified'}
        </Text>
      </View>
      <Text style={styles.note}>Photo is optional. Spas and therapists don&apos;t see it.</Text>
      {photoUrl !== null ? (
        <Pressable
          onPress={props.onRemovePhoto}
          disabled={photoBusy}
          accessibilityRole="button"
          accessibilityLabel="Remove photo"
          accessibilityState={{ disabled: photoBusy }}
          hitSlop={8}
          style={({ pressed }) => [styles.remove, (pressed || photoBusy) && styles.dimmed]}
        >
          <Text style={styles.removeText}>Remove photo</Text>
        </Pressable>
      ) : null}
    </LinearGradient>
  );
}

const AMBER_DARK = '#92400E';

function HeaderButton({ icon, label, onPress }: { icon: 'lock-closed-outline' | 'close' | 'create-outline'; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.headerButton, pressed && styles.headerButtonPressed]}
    >
      <Ionicons name={icon} size={15} color={Colors.white} />
      <Text style={styles.headerButtonText}>{label}</Text>
    </Pressable>
  );
}

export interface ProfileAvatarProps {
  photoUrl: string | null;
  initial: string;
  busy: boolean;
  onTap: () => void;
}

/** The round photo, or the initial, with the camera button that changes it. */
export function ProfileAvatar({ photoUrl, initial, busy, onTap }: ProfileAvatarProps) {
  const cameraLabel = busy ? 'Uploading…' : photoUrl === null ? 'Add photo' : 'Change photo';
  return (
    <View style={styles.avatar}>
      <HostedPhoto
        url={photoUrl}
        fallback={<ProfileAvatarLetter initial={initial} />}
        style={styles.photo}
        accessibilityLabel="Your profile photo"
      />
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" />
        </View>
      ) : null}
      <Pressable
        onPress={onTap}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={cameraLabel}
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.camera, busy && styles.cameraBusy]}
      >
        <Ionicons name="camera" size={15} color={Colors.brand} />
      </Pressable>
    </View>
  );
}

/** Where the photo comes from: the platform's host, the URL's path and query. */
ProfileAvatar.onAppHost = onAppHost;

function ProfileAvatarLetter({ initial }: { initial: string }) {
  return (
    <View style={styles.letterCircle} aria-hidden>
      <Text style={styles.letter}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    alignItems: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, marginBottom: 16 },
  title: { ...Fonts.playfair('700'), fontSize: 24, color: Colors.white, flex: 1 },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    borderRadius: 18,
    paddingHorizontal: 12,
    minHeight: 34,
  },
  headerButtonPressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  headerButtonText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.white },
  avatarRow: { marginBottom: 10 },
  avatar: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 76, height: 76, borderRadius: 38 },
  letterCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...Fonts.playfair('700'), fontSize: 32, color: Colors.white },
  busy: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
  },
  cameraBusy: { opacity: 0.6 },
  name: { ...Fonts.playfair('700'), fontSize: 22, color: Colors.white, textAlign: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginTop: 8 },
  pillVerified: { backgroundColor: 'rgba(255,255,255,0.2)' },
  pillUnverified: { backgroundColor: '#FEF3C7' },
  pillText: { ...Fonts.inter('600'), fontSize: 12 },
  note: { ...Fonts.inter('400'), fontSize: 12, color: 'rgba(255,255,255,0.85)', marginTop: 10, textAlign: 'center' },
  remove: { marginTop: 6, paddingVertical: 4 },
  removeText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.white, textDecorationLine: 'underline' },
  dimmed: { opacity: 0.6 },
});
