/**
 * Views both chat sides draw the same way: the floating chat button with its
 * unread badge, the count badge of an inbox row, the date line, the bubble,
 * the message list that opens at the newest message, the composer, and the
 * centred notice of an empty or failed list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { CHAT_COUNTER_FROM, CHAT_MAX_LENGTH, type ChatMessage, unreadBadgeText } from '@/models/chat_message';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';
import { CHAT_BUTTON_BOX } from '@/widgets/chat/chat_button_room';
import { Ionicons } from '@/widgets/icons';
import { spaced } from '@/widgets/spaced_text';

export const CHAT_DARK_TEXT = '#3C2F23';
export const CHAT_GREY = '#6B7280';
const BADGE_RED = '#EF4444';
const COUNTER_RED = '#B91C1C';
const SEND_OFF = '#E5DED4';
const FIELD_FILL = '#F5F2EE';
const DATE_PILL = '#EDE7DF';
const NOTICE_ICON = '#C4A97D';
const HAIRLINE = '#E5E7EB';
const IN_TESTS = process.env.NODE_ENV === 'test';

// ---------------------------------------------------------------- floating button

export function chatButtonLabel(count: number): string {
  return count > 0 ? `Messages, ${count} unread` : 'Messages';
}

/**
 * The round chat button above a shell's tab bar. Hidden, it shrinks to
 * nothing and takes no taps.
 */
export function ChatFloatingButton({ visible, count, onPress }: { visible: boolean; count: number; onPress: () => void }) {
  const [scale] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    if (IN_TESTS) {
      scale.setValue(visible ? 1 : 0);
      return;
    }
    Animated.timing(scale, {
      toValue: visible ? 1 : 0,
      duration: 200,
      // Ease out with a slight overshoot before settling.
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, scale]);

  return (
    <Animated.View
      style={[styles.fabBox, { transform: [{ scale }] }]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      aria-hidden={!visible || undefined}
    >
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={chatButtonLabel(count)} style={styles.fab}>
        <LinearGradient colors={[Colors.brandDark, Colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fabCircle}>
          <Ionicons name="chatbubbles" size={27} color={Colors.white} />
        </LinearGradient>
        {count > 0 ? (
          <View style={styles.fabBadge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Text style={styles.fabBadgeText}>{unreadBadgeText(count)}</Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/** A brand-coloured unread count of an inbox row. */
export function ChatCountBadge({ count }: { count: number }) {
  return (
    <View style={styles.countBadge}>
      <Text style={styles.countBadgeText}>{spaced(unreadBadgeText(count))}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- inbox sheet

/**
 * The frame of an inbox sheet: the grab handle, the "Messages" title with
 * the pill of new messages, the close button, then the caller's content.
 * It fills 92 % of the height inside the safe area.
 */
export function ChatInboxSheet({
  total,
  onClose,
  insets,
  children,
}: {
  total: number;
  onClose: () => void;
  insets: { top: number; bottom: number };
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: (height - insets.top) * 0.92, paddingBottom: insets.bottom }]}>
      <View style={styles.grab} />
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Messages
        </Text>
        {total > 0 ? (
          <View style={styles.newPill}>
            <Text style={styles.newPillText}>{`${total} new`}</Text>
          </View>
        ) : null}
        <View style={styles.fill} />
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <Ionicons name="close-circle" size={28} color="#C7C7CC" />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * One row of an inbox's white card: the whole row is one button, rows split by
 * hairlines. A `leading` picture (an avatar with a letter) is drawn over the
 * button's left end rather than inside it: it is decoration, and a letter
 * inside would be read as the first word of the row's label. Taps on it reach
 * the row.
 */
export function ChatInboxRow({
  first,
  last,
  label,
  onPress,
  leading,
  children,
}: {
  first: boolean;
  last: boolean;
  label: string;
  onPress: () => void;
  leading?: { width: number; picture: ReactNode };
  children: ReactNode;
}) {
  const row = (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        first ? styles.rowFirst : styles.rowLine,
        last ? styles.rowLast : null,
        pressed ? styles.rowPressed : null,
      ]}
    >
      {leading ? <View style={{ width: leading.width }} /> : null}
      {children}
    </Pressable>
  );
  if (!leading) return row;
  return (
    <View>
      {row}
      <View
        style={styles.rowLeading}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {leading.picture}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- notice

export function ChatNotice({
  icon,
  title,
  message,
  action,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  message: string;
  action?: () => void;
}) {
  return (
    <View style={styles.notice}>
      <Ionicons name={icon} size={28} color={NOTICE_ICON} />
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.noticeMessage}>{message}</Text>
      {action ? (
        <Pressable onPress={action} accessibilityRole="button" accessibilityLabel="Try again" hitSlop={8}>
          <Text style={styles.noticeAction}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- thread

/**
 * A thread page's frame: its content shrinks above the on-screen keyboard,
 * so the composer stays in sight (edge-to-edge Android does not resize the
 * window for the keyboard).
 */
export function ChatThreadPage({ background, children }: { background: string; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: background }]}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** The flat white bar of a thread page: a back chevron and the caller's title. */
export function ChatTopBar({ insetTop, onBack, children }: { insetTop: number; onBack: () => void; children: ReactNode }) {
  return (
    <View style={[styles.topBar, { paddingTop: insetTop }]}>
      <View style={styles.topRow}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={Colors.brand} />
        </Pressable>
        <View style={styles.topTitle}>{children}</View>
      </View>
    </View>
  );
}

export function ChatDateLine({ text }: { text: string }) {
  return (
    <View style={styles.dateLine}>
      <Text style={styles.datePill}>{text}</Text>
    </View>
  );
}

export interface BubbleLook {
  /** Border of the other side's bubbles. */
  otherBorder: string;
}

/** The meta line under the last bubble of a run: its parts that are not empty, joined by " · ". */
export function chatMetaLine(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

export function ChatBubble({
  message,
  lastOfRun,
  meta,
  look,
}: {
  message: Pick<ChatMessage, 'mine' | 'body'>;
  lastOfRun: boolean;
  /** Shown under the bubble when it ends a run and the text is not empty. */
  meta: string;
  look: BubbleLook;
}) {
  const { width } = useWindowDimensions();
  const mine = message.mine;
  const corner = lastOfRun ? (mine ? styles.tailRight : styles.tailLeft) : null;
  return (
    <View style={[styles.bubbleRow, mine ? styles.right : styles.left, { marginBottom: lastOfRun ? 10 : 3 }]}>
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.76 },
          mine ? styles.bubbleMine : [styles.bubbleOther, { borderColor: look.otherBorder }],
          corner,
        ]}
      >
        <Text selectable style={[styles.bubbleText, mine ? styles.bubbleTextMine : styles.bubbleTextOther]}>
          {message.body}
        </Text>
      </View>
      {lastOfRun && meta !== '' ? <Text style={styles.meta}>{meta}</Text> : null}
    </View>
  );
}

/**
 * A message list anchored at the bottom: it opens at the last item, which
 * sits lowest, and earlier ones scroll up. A touch on it puts the keyboard away.
 */
export function ChatMessageList<T>({
  items,
  keyOf,
  renderItem,
  label,
  testID,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** The list's accessible name. */
  label: string;
  testID?: string;
}) {
  // An inverted list keeps its newest item at the bottom edge as items arrive.
  const data = [...items].reverse();
  return (
    <View style={styles.listBox} onTouchStart={() => Keyboard.dismiss()}>
      <FlatList
        inverted
        data={data}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderItem(item)}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // In the Tab order, so the arrow keys can scroll a conversation longer than the screen.
        focusable
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

export function ChatComposer({
  value,
  onChangeText,
  placeholder,
  label,
  editable,
  sending,
  onSend,
  buttonSize,
  hairline = true,
  bottomInset,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  editable: boolean;
  sending: boolean;
  onSend: () => void;
  buttonSize: number;
  hairline?: boolean;
  bottomInset: number;
}) {
  const [height, setHeight] = useState(FIELD_MIN);
  const canSend = editable && value.trim() !== '' && !sending;
  const length = value.length;
  return (
    <View style={[styles.composer, hairline ? styles.hairlineTop : null, { paddingBottom: 8 + bottomInset }]}>
      <View style={styles.composerRow}>
        <View style={styles.fieldBox}>
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor="#9CA3AF"
            accessibilityLabel={label}
            editable={editable}
            multiline
            autoCapitalize="sentences"
            onContentSizeChange={(e) =>
              setHeight(Math.min(FIELD_MAX, Math.max(FIELD_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
            }
            style={[styles.field, { height }, !editable ? styles.fieldOff : null]}
          />
          {length > CHAT_COUNTER_FROM ? (
            <Text style={[styles.counter, length > CHAT_MAX_LENGTH ? styles.counterOver : null]}>
              {`${length}/${CHAT_MAX_LENGTH}`}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={onSend}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!canSend}
          style={[
            styles.send,
            { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 },
            { backgroundColor: canSend ? Colors.brand : SEND_OFF },
          ]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Sending" />
          ) : (
            <Ionicons name="arrow-up" size={22} color={Colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const FIELD_MIN = 40;
/** Five lines of 15-point text and the field's padding. */
const FIELD_MAX = 5 * 20 + 20;

const styles = StyleSheet.create({
  fabBox: { width: CHAT_BUTTON_BOX, height: CHAT_BUTTON_BOX, alignItems: 'flex-start', justifyContent: 'flex-end' },
  fab: { width: 62, height: 62, marginTop: 4 },
  fabCircle: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 6,
  },
  fabBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    backgroundColor: BADGE_RED,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabBadgeText: { ...Fonts.inter('700'), fontSize: 11, color: Colors.white },
  countBadge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeText: { ...Fonts.inter('700'), fontSize: 11, color: Colors.white },
  fill: { flex: 1 },
  sheet: {
    width: '100%',
    backgroundColor: Colors.page,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  grab: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB', marginTop: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 12, paddingBottom: 10, gap: 8 },
  sheetTitle: { ...Fonts.inter('700'), fontSize: 22, color: Colors.text },
  newPill: { backgroundColor: '#FEE2E2', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  newPillText: { ...Fonts.inter('600'), fontSize: 12, color: COUNTER_RED },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: HAIRLINE,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  rowLine: { borderTopWidth: 1, borderTopColor: '#F3F4F6' },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  rowPressed: { backgroundColor: '#FAF7F2' },
  // Over the row's left padding and border, centred in its height.
  rowLeading: { position: 'absolute', top: 0, bottom: 0, left: 15, justifyContent: 'center' },
  notice: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 6 },
  noticeTitle: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, textAlign: 'center', marginTop: 4 },
  noticeMessage: { ...Fonts.inter('400'), fontSize: 13, color: CHAT_GREY, textAlign: 'center', lineHeight: 18 },
  noticeAction: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand, marginTop: 8, padding: 6 },
  topBar: { backgroundColor: Colors.white, borderBottomWidth: 1, borderBottomColor: HAIRLINE },
  topRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  dateLine: { alignItems: 'center', marginVertical: 10 },
  datePill: {
    ...Fonts.inter('600'),
    fontSize: 11,
    color: Colors.brandDark,
    backgroundColor: DATE_PILL,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  bubbleRow: { width: '100%' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: { borderRadius: 18, paddingHorizontal: 13, paddingVertical: 9 },
  bubbleMine: { backgroundColor: Colors.brand },
  bubbleOther: { backgroundColor: Colors.white, borderWidth: 1 },
  tailRight: { borderBottomRightRadius: 5 },
  tailLeft: { borderBottomLeftRadius: 5 },
  bubbleText: { ...Fonts.inter('400'), fontSize: 15, lineHeight: 15 * 1.3 },
  bubbleTextMine: { color: Colors.white },
  bubbleTextOther: { color: CHAT_DARK_TEXT },
  meta: { ...Fonts.inter('400'), fontSize: 11, color: CHAT_GREY, marginTop: 3, marginHorizontal: 4 },
  listBox: { flex: 1 },
  listContent: { padding: 12 },
  composer: { backgroundColor: Colors.white, paddingHorizontal: 12, paddingTop: 8 },
  hairlineTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HAIRLINE },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  fieldBox: { flex: 1 },
  field: {
    ...Fonts.inter('400'),
    fontSize: 15,
    color: CHAT_DARK_TEXT,
    backgroundColor: FIELD_FILL,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 0,
    textAlignVertical: 'center',
  },
  fieldOff: { opacity: 0.6 },
  counter: { ...Fonts.inter('400'), fontSize: 11, color: CHAT_GREY, alignSelf: 'flex-end', marginTop: 3, marginRight: 6 },
  counterOver: { color: COUNTER_RED },
  send: { alignItems: 'center', justifyContent: 'center', marginBottom: 0 },
});
