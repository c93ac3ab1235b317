/**
 * The branch button of every owner page header, and the sheet in which the
 * owner switches branch. A switch goes through `OwnerContext.load({ select })`;
 * the server's answer decides the branch, and every owner screen follows the
 * session's branch id.
 *
 *   <OwnerBranchButton />            // shows the selected branch; a button only with two or more
 *   await showOwnerBranchSheet();    // completes when the sheet closes
 */
import React, { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useObservable } from '@/core/hooks/use_observable';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { Navigation } from '@/navigation/navigation';
import { showOverlay, showSnackBar } from '@/navigation/overlay_host';
import { failureText } from '@/services/failure_text';
import { type OwnerBranch, OwnerContext } from '@/services/owner_service';
import { Ionicons } from '@/widgets/icons';
import { spaced } from '@/widgets/spaced_text';

export const BRANCH_SWITCH_FAILED = 'Something went wrong. Please try again.';

const BROWN = '#6F5430';
const DARK = '#2D3748';
const GREY = '#6B7280';

export function OwnerBranchButton() {
  useObservable(OwnerContext.branchId);
  const branches = useObservable(OwnerContext.branches);
  const current = OwnerContext.current;
  const several = branches.length >= 2;
  const label = `Branch: ${current?.name ?? 'loading'}${several ? '. Change branch' : ''}`;
  const content = (
    <>
      <Ionicons name="business" size={16} color={Colors.brand} />
      <Text style={styles.name} numberOfLines={1}>
        {current?.name ?? 'Branch…'}
      </Text>
      {several ? <Ionicons name="chevron-down" size={14} color={BROWN} /> : null}
    </>
  );
  if (!several) {
    return (
      <View style={styles.pill} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => void showOwnerBranchSheet()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** Shows the sheet with the branch list and selection as they are now; completes when it closes. */
export async function showOwnerBranchSheet(): Promise<void> {
  const opener = Navigation.topPage();
  const branches = OwnerContext.branches.value;
  const selected = OwnerContext.branchId.value;
  const picked = await showOverlay<number>(
    (close) => <BranchSheet branches={branches} selected={selected} onPick={close} />,
    { placement: 'bottom', barrierLabel: 'Close' },
  );
  if (picked === undefined) return;
  try {
    await OwnerContext.load({ select: picked });
  } catch (error) {
    if (opener === undefined || Navigation.isOnStack(opener)) {
      showSnackBar(failureText(error, BRANCH_SWITCH_FAILED, BRANCH_SWITCH_FAILED));
    }
  }
}

function BranchSheet({
  branches,
  selected,
  onPick,
}: {
  branches: readonly OwnerBranch[];
  selected: number | null;
  onPick: (id: number) => void;
}) {
  const { height } = useWindowDimensions();
  // Overlays may sit outside the safe-area provider (tests); no inset then.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.8, paddingBottom: bottomInset + 12 }]} role="dialog" aria-label="Choose branch">
      <View style={styles.grabber} />
      <Text style={styles.title} accessibilityRole="header">
        Choose branch
      </Text>
      <Text style={styles.subtitle}>Every screen shows the branch you pick.</Text>
      <FlatList
        data={branches as OwnerBranch[]}
        keyExtractor={(b) => String(b.id)}
        ItemSeparatorComponent={RowDivider}
        renderItem={({ item }) => <BranchRow branch={item} selected={item.id === selected} onPick={onPick} />}
      />
    </View>
  );
}

function RowDivider() {
  return <View style={styles.divider} />;
}

function BranchRow({ branch, selected, onPick }: { branch: OwnerBranch; selected: boolean; onPick: (id: number) => void }) {
  const detail = branch.locked ? 'Locked. Open Branches on the website to see why.' : branch.location;
  const spoken = [branch.name, branch.isMain ? 'Main' : null, detail, selected ? 'selected' : null].filter(Boolean).join(', ');
  return (
    <Pressable
      onPress={() => {
        if (!selected) onPick(branch.id);
      }}
      disabled={branch.locked}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ disabled: branch.locked, selected }}
      style={({ pressed }) => [styles.row, pressed && !branch.locked && styles.pressed]}
    >
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text style={[styles.rowName, { color: branch.locked ? GREY : DARK }]} numberOfLines={1}>
            {spaced(branch.name)}
          </Text>
          {branch.isMain ? (
            <View style={styles.mainTag}>
              <Text style={styles.mainTagText}>{spaced('Main')}</Text>
            </View>
          ) : null}
        </View>
        {detail ? (
          <Text style={styles.rowDetail} numberOfLines={2}>
            {detail}
          </Text>
        ) : null}
      </View>
      {branch.locked ? (
        <Ionicons name="lock-closed" size={18} color={GREY} />
      ) : selected ? (
        <Ionicons name="checkmark" size={20} color={Colors.brand} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: Colors.beige,
    borderWidth: 1,
    borderColor: 'rgba(139,115,85,0.2)',
    maxWidth: 170,
  },
  name: { ...Fonts.inter('600'), fontSize: 13, color: BROWN, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, width: '100%' },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#D1D5DB', marginBottom: 12 },
  title: { ...Fonts.inter('700'), fontSize: 18, color: DARK, paddingHorizontal: 20 },
  subtitle: { ...Fonts.inter('400'), fontSize: 13, color: GREY, paddingHorizontal: 20, marginTop: 4, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, minHeight: 56, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { ...Fonts.inter('600'), fontSize: 15, flexShrink: 1 },
  mainTag: { backgroundColor: Colors.beige, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  mainTagText: { ...Fonts.inter('600'), fontSize: 11, color: BROWN },
  rowDetail: { ...Fonts.inter('400'), fontSize: 12, color: GREY, marginTop: 2 },
});
