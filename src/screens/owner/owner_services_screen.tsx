/**
 * The owner's read-only Services page (pushed from Settings): figures over the
 * treatments and packages with a line of price and duration facts, a switch
 * between the two kinds, and one row per service with its thumbnail (loaded
 * from the platform host only), price, duration, type and contents.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mayCarryToken, onAppHost } from '@/core/photo_url';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import { type JsonObject, textForm } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { HostedPhoto } from '@/widgets/hosted_photo';
import { Ionicons } from '@/widgets/icons';

import {
  OwnerColors,
  OwnerListCard,
  OwnerMessage,
  OwnerPage,
  OwnerPill,
  type OwnerStat,
  OwnerStatStrip,
  ownerInt,
  ownerList,
  ownerNum,
  ownerPeso,
  ownerText,
  unbrokenWords,
  useOwnerLoaderState,
} from './owner_common';

/** Halves away from zero, as the figures round their means. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

export function serviceStats(treatments: readonly JsonObject[], packages: readonly JsonObject[]): OwnerStat[] {
  return [
    { label: 'Treatments', value: String(treatments.length) },
    { label: 'Packages', value: String(packages.length) },
    { label: 'Avg price', value: ownerPeso(mean(treatments.map((t) => ownerNum(t.price))), { decimals: 0 }) },
    { label: 'Avg duration', value: `${roundHalfAway(mean(treatments.map((t) => ownerNum(t.duration))))} min` },
  ];
}

/** The grey facts line under the figures; empty when nothing applies. */
export function serviceFacts(treatments: readonly JsonObject[], packages: readonly JsonObject[]): string {
  const parts: string[] = [];
  if (treatments.length >= 2) {
    const prices = treatments.map((t) => ownerNum(t.price));
    parts.push(`Price ${ownerPeso(Math.min(...prices), { decimals: 0 })}–${ownerPeso(Math.max(...prices), { decimals: 0 })}`);
  }
  if (packages.length > 0) {
    parts.push(`Packages avg ${roundHalfAway(mean(packages.map((p) => ownerNum(p.duration))))} min`);
  }
  const perType = new Map<string, number>();
  for (const t of treatments) {
    const label = ownerText(t.service_type_label);
    if (label !== '') perType.set(label, (perType.get(label) ?? 0) + 1);
  }
  for (const [label, count] of perType) parts.push(`${label} ${count}`);
  return parts.join(' · ');
}

/**
 * The address a thumbnail loads from: its path and query on the platform host.
 * A text that is not a URL, or that would not land on the platform host, has none.
 */
export function thumbnailUrl(imageUrl: string | null): string | null {
  if (imageUrl === null || imageUrl === '') return null;
  const hosted = onAppHost(imageUrl);
  return mayCarryToken(hosted) ? hosted : null;
}

export function OwnerServicesScreen() {
  const page = usePage();
  const [packagesShown, setPackagesShown] = useState(false);
  const loader = useOwnerLoaderState(async () => {
    const answer = await OwnerService.services();
    ownerList(answer.treatments);
    ownerList(answer.packages);
    return answer;
  });
  const data = loader.data;
  return (
    <OwnerPage title="Services" onRefresh={loader.load} onBack={() => page.pop()}>
      {loader.stateView ??
        (data ? <ServicesContent data={data} packagesShown={packagesShown} onShowPackages={setPackagesShown} /> : null)}
    </OwnerPage>
  );
}

function ServicesContent({
  data,
  packagesShown,
  onShowPackages,
}: {
  data: JsonObject;
  packagesShown: boolean;
  onShowPackages: (shown: boolean) => void;
}) {
  const treatments = ownerList(data.treatments);
  const packages = ownerList(data.packages);
  const facts = serviceFacts(treatments, packages);
  const shown = packagesShown ? packages : treatments;
  return (
    <>
      <OwnerStatStrip stats={serviceStats(treatments, packages)} />
      {facts !== '' ? (
        <Text style={styles.facts} accessibilityLabel={facts}>
          {unbrokenWords(facts)}
        </Text>
      ) : null}
      <View style={styles.segments} role="tablist">
        <Segment label={`Treatments (${treatments.length})`} chosen={!packagesShown} onPress={() => onShowPackages(false)} />
        <Segment label={`Packages (${packages.length})`} chosen={packagesShown} onPress={() => onShowPackages(true)} />
      </View>
      {shown.length === 0 ? (
        <OwnerMessage
          icon={<Ionicons name="sparkles" size={40} color={OwnerColors.messageIcon} />}
          title={packagesShown ? 'No packages yet' : 'No treatments yet'}
          text="Add them on the website under Services."
        />
      ) : (
        <OwnerListCard rows={shown.map((s, i) => <ServiceRow key={i} service={s} />)} />
      )}
    </>
  );
}

function Segment({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable role="tab" aria-selected={chosen} accessibilityLabel={label} onPress={onPress} style={[styles.segment, chosen && styles.segmentChosen]}>
      <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ServiceRow({ service }: { service: JsonObject }) {
  const name = ownerText(service.name);
  const typeLabel = ownerText(service.service_type_label);
  const contents = Array.isArray(service.treatments) ? service.treatments.map((t) => ownerText(t)) : [];
  const description = ownerText(service.description);
  return (
    <View style={styles.row}>
      <Thumb imageUrl={textForm(service.image_url)} name={name} />
      <View style={styles.rowText}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.price}>{ownerPeso(ownerNum(service.price))}</Text>
        </View>
        <View style={styles.meta}>
          <View style={styles.fact}>
            <Ionicons name="time-outline" size={12} color={Colors.brand} />
            <Text style={styles.factText}>{`${ownerInt(service.duration)} min`}</Text>
          </View>
          {typeLabel !== '' ? (
            <View style={styles.fact}>
              <Ionicons name="home-outline" size={12} color={Colors.brand} />
              <Text style={styles.factText} accessibilityLabel={typeLabel}>
                {unbrokenWords(typeLabel)}
              </Text>
            </View>
          ) : null}
        </View>
        {contents.length > 0 ? (
          <View style={styles.contents}>
            {contents.map((t, i) => (
              <OwnerPill key={i} text={t} background="#EFF6FF" color="#1D4ED8" />
            ))}
          </View>
        ) : description !== '' ? (
          <Text style={styles.description} numberOfLines={1}>
            {description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function ThumbPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Ionicons name="sparkles" size={18} color={Colors.brand} />
    </View>
  );
}

function Thumb({ imageUrl, name }: { imageUrl: string | null; name: string }) {
  return (
    <HostedPhoto
      url={thumbnailUrl(imageUrl)}
      withToken={false}
      fallback={<ThumbPlaceholder />}
      style={styles.thumb}
      contentFit="cover"
      accessibilityLabel={name === '' ? undefined : `Photo of ${name}`}
    />
  );
}

const styles = StyleSheet.create({
  facts: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  segments: { flexDirection: 'row', backgroundColor: Colors.beige, borderRadius: 10, padding: 3 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 34, borderRadius: 8 },
  segmentChosen: { backgroundColor: Colors.white, boxShadow: '0px 1px 3px rgba(0,0,0,0.12)' },
  segmentText: { ...Fonts.inter('500'), fontSize: 13, color: OwnerColors.grey },
  segmentTextChosen: { ...Fonts.inter('600'), color: OwnerColors.ink },
  row: { flexDirection: 'row', gap: 12, padding: 12, backgroundColor: Colors.white },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  price: { ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  contents: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  description: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  thumb: { width: 40, height: 40, borderRadius: 10 },
  placeholder: { width: 40, height: 40, borderRadius: 10, backgroundColor: Colors.beige, alignItems: 'center', justifyContent: 'center' },
});
