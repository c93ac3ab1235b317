/**
 * The profile form's building blocks: section titles, labelled fields, the
 * address field with its suggestions and map, and the nearby choice.
 */
import React, { forwardRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { isJsonObject, textForm, type JsonObject } from '@/platform/json_reader';
import { TileMap, type LatLng, type TileMapHandle } from '@/platform/tile_map';
import { Ionicons } from '@/widgets/icons';

import { CAVITE, CAVITE_CENTRE, type Point } from './profile_rules';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export const FIELD_GREY = '#F3F4F6';
const LABEL_GREY = '#6B7280';
const BORDER = '#E5E7EB';

export function SectionTitle({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Ionicons name={icon} size={16} color={Colors.brand} />
      <Text style={styles.sectionTitleText} accessibilityRole="header">
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

export interface LabelledFieldProps extends Omit<TextInputProps, 'editable' | 'style'> {
  label: string;
  enabled: boolean;
  editing: boolean;
  error?: string | null;
  flex?: number;
}

/** A one-line field under its small grey label; white while the form is open, pale grey otherwise. */
export function LabelledField({ label, enabled, editing, error, flex = 1, ...input }: LabelledFieldProps) {
  return (
    <View style={{ flex }}>
      <FieldLabel text={label} />
      <TextInput
        {...input}
        editable={enabled}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        placeholderTextColor="#9CA3AF"
        style={[styles.input, editing ? styles.inputOpen : styles.inputClosed, !enabled && styles.inputDisabled, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.errorLine} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

// ---------------------------------------------------------------- address

export interface AddressBlockProps {
  editing: boolean;
  address: string;
  onAddressChanged: (text: string) => void;
  searching: boolean;
  suggestions: readonly JsonObject[];
  noMatches: boolean;
  onSelectSuggestion: (result: JsonObject) => void;
  pin: Point | null;
  lookingUp: boolean;
  onMapTap: (point: LatLng) => void;
  onReset: () => void;
}

export const AddressBlock = forwardRef<TileMapHandle, AddressBlockProps>(function AddressBlock(props, mapRef) {
  const { editing } = props;
  return (
    <View>
      <FieldLabel text="LOCATION / ADDRESS" />
      <View>
        <TextInput
          value={props.address}
          onChangeText={props.onAddressChanged}
          editable={editing}
          multiline
          numberOfLines={2}
          placeholder={editing ? 'Search your barangay, subdivision, or city' : 'No address set'}
          placeholderTextColor="#9CA3AF"
          accessibilityLabel="Location / Address"
          autoComplete="street-address"
          style={[styles.input, styles.addressInput, editing ? styles.inputOpen : styles.inputClosed]}
        />
        {props.searching ? <ActivityIndicator size="small" color={Colors.brand} style={styles.searchSpinner} accessibilityLabel="Searching" /> : null}
      </View>
      {editing && (props.suggestions.length > 0 || props.noMatches) ? (
        <View style={styles.suggestions}>
          {props.suggestions.length === 0 ? (
            <Text style={styles.noMatches}>No matches in Cavite — try a broader search, or pin it on the map below.</Text>
          ) : (
            props.suggestions.map((result, index) => {
              const name = textForm(result.display_name) ?? '';
              return (
                <Pressable
                  key={`${index}-${name}`}
                  onPress={() => props.onSelectSuggestion(result)}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  style={({ pressed }) => [styles.suggestion, index > 0 && styles.suggestionDivider, pressed && styles.pressed]}
                >
                  <Ionicons name="location-outline" size={16} color={Colors.brand} />
                  <Text style={styles.suggestionText} numberOfLines={2}>
                    {name}
                  </Text>
                </Pressable>
              );
            })
          )}
        </View>
      ) : null}
      {editing ? (
        <>
          <Note text="Search above, or fine-tune by tapping the map below. Cavite locations only — used to recommend nearby spas." />
          <View style={styles.mapBox}>
            <TileMap
              ref={mapRef}
              initialCamera={props.pin ? { center: props.pin, zoom: 15 } : { center: CAVITE_CENTRE, zoom: 11 }}
              markers={props.pin ? [{ id: 'home', point: props.pin }] : []}
              centerBox={CAVITE}
              onTap={props.onMapTap}
              accessibilityLabel="Map of your home location"
              style={styles.map}
              testID="profile-map"
            />
            {props.lookingUp ? (
              <View style={styles.lookupSpinner}>
                <ActivityIndicator size="small" color={Colors.brand} accessibilityLabel="Looking up the address" />
              </View>
            ) : null}
          </View>
          <Pressable
            onPress={props.onReset}
            accessibilityRole="button"
            accessibilityLabel="Reset to saved location"
            style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
          >
            <Ionicons name="arrow-undo-outline" size={15} color={Colors.brand} />
            <Text style={styles.resetText}>Reset to saved location</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

export function isSuggestion(value: unknown): value is JsonObject {
  return isJsonObject(value);
}

// ---------------------------------------------------------------- nearby choice

export type NearbyFrom = 'home' | 'here';

export interface NearbyChoiceProps {
  choice: NearbyFrom;
  busy: boolean;
  hasHome: boolean;
  notice: string | null;
  noticeIsError: boolean;
  onChoose: (choice: NearbyFrom) => void;
}

const NEARBY_PARTS: readonly { value: NearbyFrom; label: string; icon: IconName }[] = [
  { value: 'home', label: 'My home', icon: 'home-outline' },
  { value: 'here', label: 'Where I am now', icon: 'navigate-outline' },
];

export function NearbyChoice({ choice, busy, hasHome, notice, noticeIsError, onChoose }: NearbyChoiceProps) {
  const status =
    choice === 'here'
      ? "Showing spas near where this device is right now. Your saved home location doesn't change."
      : hasHome
        ? 'Showing spas near your saved home location.'
        : 'Add your home location above to see spas near you.';
  return (
    <View>
      <SectionTitle icon="locate-outline" text="Find spas near" />
      <Note text="This choice is remembered on this device only. Your home location above is saved to your account." />
      <View style={styles.segments} accessibilityRole="tablist">
        {NEARBY_PARTS.map((part) => {
          const selected = part.value === choice;
          return (
            <Pressable
              key={part.value}
              onPress={() => {
                if (!busy) onChoose(part.value);
              }}
              accessibilityRole="tab"
              accessibilityLabel={part.label}
              aria-selected={selected}
              accessibilityState={{ selected, busy }}
              style={[styles.segment, selected && styles.segmentSelected]}
            >
              <Ionicons name={part.icon} size={16} color={selected ? Colors.brand : LABEL_GREY} />
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{part.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.status}>{status}</Text>
      {notice !== null ? (
        <Text style={[styles.notice, { color: noticeIsError ? '#B91C1C' : '#047857' }]} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  sectionTitleText: { ...Fonts.inter('700'), fontSize: 13, letterSpacing: 0.8, color: Colors.brand },
  fieldLabel: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.5, color: LABEL_GREY, marginBottom: 6 },
  input: {
    ...Fonts.inter('400'),
    fontSize: 15,
    color: Colors.text,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    outlineWidth: 0,
  },
  inputOpen: { backgroundColor: Colors.white, borderColor: Colors.fieldBorder },
  inputClosed: { backgroundColor: FIELD_GREY, borderColor: FIELD_GREY },
  inputDisabled: { color: '#6B7280' },
  inputError: { borderColor: '#DC2626' },
  errorLine: { ...Fonts.inter('400'), fontSize: 12, color: '#DC2626', marginTop: 4 },
  note: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: LABEL_GREY, marginTop: 6 },
  addressInput: { minHeight: 48, maxHeight: 72, paddingRight: 36, textAlignVertical: 'top' },
  searchSpinner: { position: 'absolute', right: 10, top: 14 },
  suggestions: {
    marginTop: 6,
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  noMatches: { ...Fonts.inter('400'), fontSize: 13, color: LABEL_GREY, padding: 12 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10, minHeight: 44 },
  suggestionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BORDER },
  suggestionText: { ...Fonts.inter('400'), fontSize: 13, color: Colors.text, flex: 1 },
  pressed: { backgroundColor: Colors.highlight },
  mapBox: { marginTop: 10, height: 210, borderRadius: 14, overflow: 'hidden' },
  map: { flex: 1 },
  lookupSpinner: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: Colors.white,
    borderRadius: 14,
    padding: 4,
  },
  reset: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 5, paddingVertical: 8, paddingHorizontal: 6, marginTop: 2 },
  resetText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.brand },
  segments: { flexDirection: 'row', backgroundColor: '#EEE9E2', borderRadius: 12, padding: 3, marginTop: 12 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 40, borderRadius: 10 },
  segmentSelected: { backgroundColor: Colors.white, boxShadow: '0px 1px 4px rgba(0,0,0,0.12)' },
  segmentText: { ...Fonts.inter('500'), fontSize: 13, color: LABEL_GREY },
  segmentTextSelected: { color: Colors.text, ...Fonts.inter('600') },
  status: { ...Fonts.inter('400'), fontSize: 13, color: Colors.text, marginTop: 10 },
  notice: { ...Fonts.inter('500'), fontSize: 13, marginTop: 6 },
});
