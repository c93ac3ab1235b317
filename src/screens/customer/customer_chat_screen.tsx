/**
 * The customer's chat with spa branches.
 *
 * - `showCustomerChatInbox()`: a tall sheet listing one row per branch
 *   conversation in the server's order; it reloads every 20 s while open
 *   (not while a thread opened from it is showing) and once after each such
 *   thread closes. Its loads keep the unread watcher's values current.
 * - `openCustomerChat(branchId, spaName)`: pushes the thread with one
 *   branch. It reads every message, then asks every 4 s for newer ones while
 *   the app is in the foreground, and refreshes the watcher when it closes.
 *   A new conversation opens with a greeting and tappable quick questions; a
 *   branch that no longer takes messages turns the page read-only.
 */
import { Image } from 'expo-image';
import { format } from 'date-fns/format';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { asInt, asMapList, type ChatEntry, chatEntries, type ChatMessage, unreadBadgeText } from '@/models/chat_message';
import { nameInitial } from '@/models/format';
import { firstPresent, textOrEmpty } from '@/models/lenient_read';
import { Navigation, usePage } from '@/navigation/navigation';
import { type OverlayControls, showOverlay } from '@/navigation/overlay_host';
import { type JsonObject, textForm } from '@/platform/json_reader';
import {
  CHAT_INBOX_FAILED,
  CHAT_THREAD_FAILED,
  CustomerChatException,
  CustomerChatService,
} from '@/services/customer_chat_service';
import { failureText } from '@/services/failure_text';
import {
  CHAT_DARK_TEXT,
  CHAT_GREY,
  ChatBubble,
  ChatComposer,
  ChatCountBadge,
  ChatDateLine,
  ChatInboxRow,
  ChatInboxSheet,
  chatMetaLine,
  ChatMessageList,
  ChatNotice,
  ChatThreadPage,
  ChatTopBar,
} from '@/widgets/chat/chat_views';
import { useChatInbox } from '@/widgets/chat/use_chat_inbox';
import { chatToast, useChatThread } from '@/widgets/chat/use_chat_thread';
import { CustomerChat } from '@/widgets/customer_chat_button';
import { Ionicons } from '@/widgets/icons';
import { spaced } from '@/widgets/spaced_text';

export const INBOX_REFRESH_MS = 20_000;
export const SEND_FAILED = "Your message wasn't sent. Please try again.";
export const READ_ONLY_NOTE =
  "This branch isn't available to the public right now, so it can't take new messages. Your chat history stays here.";

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const THREAD_PAGE = '#FAF7F2';
const BUBBLE_BORDER = '#EADFCE';
const CARD_BORDER = '#E5E7EB';

// ---------------------------------------------------------------- shared views

/** A branch photo loaded from its URL as given, or the spa's initial on beige. */
export function BranchPhoto({
  url,
  name,
  size = 44,
  radius = 22,
}: {
  url: string | null;
  name: string;
  size?: number;
  radius?: number;
}) {
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => (url ? { uri: url } : null), [url]);
  const initial = nameInitial(name) || 'S';
  const box = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.photo, box]}>
      {source === null || failed ? (
        <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{initial}</Text>
      ) : (
        <Image
          source={source}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
          // The branch's name stands beside its photo.
          alt=""
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

function exceptionText(error: unknown, fallback: string): string {
  return failureText(error, fallback, fallback);
}

// ---------------------------------------------------------------- inbox

export async function showCustomerChatInbox(): Promise<void> {
  await showOverlay<void>((close, controls) => <CustomerChatInbox onClose={() => close()} controls={controls} />, {
    placement: 'bottom',
    barrierLabel: 'Close messages',
  });
}

interface ConversationRow {
  branchId: number;
  spaName: string;
  branchLabel: string;
  preview: string;
  branchPhoto: string | null;
  time: string;
  fromMe: boolean;
  unread: number;
}

function readRow(o: JsonObject): ConversationRow {
  return {
    branchId: asInt(o.branch_id),
    spaName: textForm(o.spa_name) ?? 'Spa',
    branchLabel: textOrEmpty(o.branch_label),
    preview: textOrEmpty(o.preview),
    branchPhoto: textForm(o.branch_photo),
    time: textOrEmpty(o.time),
    fromMe: o.from_me === true,
    unread: asInt(o.unread),
  };
}

export function CustomerChatInbox({ onClose, controls }: { onClose: () => void; controls: OverlayControls }) {
  const mounted = useMounted();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [conversations, setConversations] = useState<ConversationRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    try {
      const answer = await CustomerChatService.conversations();
      if (!mounted()) return;
      const rows = asMapList(answer.conversations).map(readRow);
      setConversations(rows);
      setError(null);
      CustomerChat.takeFromInbox(asInt(answer.unread), rows.length > 0);
    } catch (e) {
      if (mounted()) setError(exceptionText(e, CHAT_INBOX_FAILED));
    }
  }, [mounted]);

  const { refreshing, refresh, openThread } = useChatInbox(load, INBOX_REFRESH_MS, controls);
  const open = useCallback(
    (row: ConversationRow) => openThread(() => openCustomerChat(row.branchId, row.spaName)),
    [openThread],
  );

  const total = (conversations ?? []).reduce((sum, row) => sum + row.unread, 0);
  const rows = conversations ?? [];

  let empty: React.ReactElement | null = null;
  if (conversations === null && error === null) {
    empty = (
      <View style={styles.spinner}>
        <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading messages" />
      </View>
    );
  } else if (conversations === null && error !== null) {
    empty = <ChatNotice icon="cloud-offline-outline" title="Couldn't load" message={error} action={() => void load()} />;
  } else if (rows.length === 0) {
    empty = (
      <ChatNotice
        icon="chatbubbles-outline"
        title="No messages yet"
        message="Open a spa and tap Message to ask them anything."
      />
    );
  }

  return (
    <ChatInboxSheet total={total} onClose={onClose} insets={insets}>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${row.branchId}-${index}`}
        renderItem={({ item, index }) => (
          <InboxRow row={item} first={index === 0} last={index === rows.length - 1} onOpen={open} />
        )}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.inboxList}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={Colors.brand} colors={[Colors.brand]} />
        }
        testID="chat-inbox-list"
      />
    </ChatInboxSheet>
  );
}

function InboxRow({
  row,
  first,
  last,
  onOpen,
}: {
  row: ConversationRow;
  first: boolean;
  last: boolean;
  onOpen: (row: ConversationRow) => Promise<void>;
}) {
  const unread = row.unread > 0;
  const preview = row.fromMe ? `You: ${row.preview}` : row.preview;
  // The label reads the texts in the order they are shown, the unread count
  // last, as its badge shows it.
  return (
    <ChatInboxRow
      first={first}
      last={last}
      onPress={() => void onOpen(row)}
      label={[row.spaName, row.time, row.branchLabel, preview, unread ? `${unreadBadgeText(row.unread)} unread` : '']
        .filter((p) => p !== '')
        .join(', ')}
    >
      <BranchPhoto url={row.branchPhoto} name={row.spaName} />
      <View style={styles.rowTexts}>
        <View style={styles.rowLineBox}>
          <Text style={[styles.rowName, unread ? styles.rowNameUnread : null]} numberOfLines={1}>
            {spaced(row.spaName)}
          </Text>
          <Text style={[styles.rowTime, unread ? styles.rowTimeUnread : null]}>{spaced(row.time)}</Text>
        </View>
        {row.branchLabel !== '' ? (
          <Text style={styles.rowLabel} numberOfLines={1}>
            {spaced(row.branchLabel)}
          </Text>
        ) : null}
        <View style={styles.rowLineBox}>
          <Text style={[styles.rowPreview, unread ? styles.rowPreviewUnread : null]} numberOfLines={1}>
            {spaced(preview)}
          </Text>
          {unread ? <ChatCountBadge count={row.unread} /> : null}
        </View>
      </View>
    </ChatInboxRow>
  );
}

// ---------------------------------------------------------------- thread

export function openCustomerChat(branchId: number, spaName: string): Promise<void> {
  return Navigation.push<void>(<CustomerChatThreadScreen branchId={branchId} spaName={spaName} />).then(() => undefined);
}

/** Today's date as the greeting's date line shows it: "Jan 5, 2026". */
export function greetingDate(now: Date = new Date()): string {
  return format(now, 'MMM d, yyyy');
}

export function greetingText(spaName: string, branchLabel: string): string {
  const branch = branchLabel !== '' ? ` (${branchLabel})` : '';
  return `Hi! Thanks for messaging ${spaName}${branch}. How can we help you today?`;
}

interface BranchHeader {
  spaName: string;
  branchLabel: string;
  branchAddress: string;
  branchPhoto: string | null;
  questions: string[];
  startedEmpty: boolean;
}

type ThreadItem = ChatEntry | { kind: 'greeting'; key: string; text: string };

export function CustomerChatThreadScreen({ branchId, spaName }: { branchId: number; spaName: string }) {
  const page = usePage();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [header, setHeader] = useState<BranchHeader>({
    spaName,
    branchLabel: '',
    branchAddress: '',
    branchPhoto: null,
    questions: [],
    startedEmpty: false,
  });
  const [branchPublic, setBranchPublic] = useState(true);
  const publicRef = useRef(true);
  const [today] = useState(() => greetingDate());

  const closeToMessages = useCallback(() => {
    publicRef.current = false;
    setBranchPublic(false);
  }, []);

  const chat = useChatThread<string>({
    read: (after) => CustomerChatService.thread(branchId, { after }),
    write: (text) => CustomerChatService.send(branchId, text),
    onFirstAnswer(answer, messages) {
      const label = firstPresent(answer, ['branch_label', 'branch_name']);
      setHeader((was) => ({
        spaName: textForm(answer.spa_name) ?? was.spaName,
        branchLabel: label === null ? '' : textOrEmpty(label.value),
        branchAddress: textOrEmpty(answer.branch_address),
        branchPhoto: textForm(answer.branch_photo),
        questions: Array.isArray(answer.quick_questions) ? answer.quick_questions.map((q) => textOrEmpty(q)) : [],
        startedEmpty: messages.length === 0,
      }));
      const open = answer.branch_public !== false;
      publicRef.current = open;
      setBranchPublic(open);
    },
    firstLoadError: (error) => exceptionText(error, CHAT_THREAD_FAILED),
    onSendError(error) {
      if (error instanceof CustomerChatException && error.closed) closeToMessages();
      else chatToast(exceptionText(error, SEND_FAILED));
    },
    canSend: () => publicRef.current,
  });

  // Whatever was read here, the badge and the inbox catch up when the page goes.
  useEffect(() => () => void CustomerChat.refresh(), []);

  const { messages, loading, error, sending } = chat;
  const showQuick =
    header.startedEmpty && messages.length === 0 && branchPublic && header.questions.length > 0 && error === null;
  const editable = branchPublic && error === null;

  const items = useMemo<ThreadItem[]>(() => {
    const list: ThreadItem[] = [];
    if (header.startedEmpty) {
      list.push({ kind: 'date', key: 'greeting-date', text: today });
      list.push({ kind: 'greeting', key: 'greeting', text: greetingText(header.spaName, header.branchLabel) });
    }
    list.push(
      ...chatEntries(messages, {
        leadingDate: header.startedEmpty ? today : null,
        sameRun: (a, b) => a.mine === b.mine && a.date === b.date,
      }),
    );
    return list;
  }, [header.startedEmpty, header.spaName, header.branchLabel, messages, today]);

  let body: React.ReactElement;
  if (loading && messages.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading messages" />
      </View>
    );
  } else if (error !== null && messages.length === 0) {
    body = (
      <View style={styles.center}>
        <ChatNotice icon="cloud-offline-outline" title="Couldn't load" message={error} action={() => void chat.loadFirst()} />
      </View>
    );
  } else if (!header.startedEmpty && messages.length === 0) {
    body = (
      <View style={styles.center}>
        <ChatNotice icon="chatbubble-outline" title="No messages yet" message="Say hello below." />
      </View>
    );
  } else {
    body = (
      <ChatMessageList
        items={items}
        keyOf={(item) => item.key}
        renderItem={(item) => <ThreadRow item={item} spaName={header.spaName} />}
        label="Messages"
        testID="chat-thread-list"
      />
    );
  }

  return (
    <ChatThreadPage background={THREAD_PAGE}>
      <ChatTopBar insetTop={insets.top} onBack={() => page.pop()}>
        <Text style={styles.threadTitle} numberOfLines={1} accessibilityRole="header">
          {header.spaName}
        </Text>
      </ChatTopBar>
      {header.branchLabel !== '' ? (
        <View style={styles.branchBar} testID="chat-branch-bar">
          <BranchPhoto url={header.branchPhoto} name={header.spaName} size={44} radius={8} />
          <View style={styles.branchTexts}>
            <View style={styles.branchLabelRow}>
              <Ionicons name="location-sharp" size={13} color={Colors.brandDark} />
              <Text style={styles.branchLabel} numberOfLines={1}>
                {header.branchLabel}
              </Text>
            </View>
            {header.branchAddress !== '' ? (
              <Text style={styles.branchAddress} numberOfLines={1}>
                {header.branchAddress}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {!branchPublic ? (
        <View style={styles.readOnly}>
          <Text style={styles.readOnlyText}>{READ_ONLY_NOTE}</Text>
        </View>
      ) : null}
      <View style={styles.threadBody}>{body}</View>
      {showQuick ? (
        <View style={styles.quick}>
          <Text style={styles.quickHeading}>TAP A QUESTION OR TYPE YOUR OWN</Text>
          <View style={styles.quickChips}>
            {header.questions.map((question, index) => (
              <Pressable
                key={`${index}-${question}`}
                onPress={() => void chat.send(question)}
                disabled={sending}
                accessibilityRole="button"
                accessibilityLabel={question}
                style={styles.chip}
              >
                <Text style={styles.chipText}>{question}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <ChatComposer
        value={chat.input}
        onChangeText={chat.setInput}
        placeholder={branchPublic ? 'Type a message…' : 'Messaging is unavailable for this branch'}
        label="Message"
        editable={editable}
        sending={sending}
        onSend={() => void chat.send()}
        buttonSize={44}
        hairline={!showQuick}
        bottomInset={insets.bottom}
      />
    </ChatThreadPage>
  );
}

function ThreadRow({ item, spaName }: { item: ThreadItem; spaName: string }) {
  if (item.kind === 'date') return <ChatDateLine text={item.text} />;
  if (item.kind === 'greeting') {
    return <ChatBubble message={{ mine: false, body: item.text }} lastOfRun meta={spaName} look={BUBBLE_LOOK} />;
  }
  const m: ChatMessage = item.message;
  return (
    <ChatBubble
      message={m}
      lastOfRun={item.lastOfRun}
      meta={chatMetaLine(m.mine ? [m.time] : [m.from, m.time])}
      look={BUBBLE_LOOK}
    />
  );
}

const BUBBLE_LOOK = { otherBorder: BUBBLE_BORDER };

const styles = StyleSheet.create({
  photo: { backgroundColor: Colors.beige, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { ...Fonts.inter('600'), color: Colors.brandDark },
  spinner: { paddingVertical: 64, alignItems: 'center' },
  inboxList: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  rowTexts: { flex: 1, gap: 2 },
  rowLineBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowName: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, flex: 1 },
  rowNameUnread: { ...Fonts.inter('700') },
  rowTime: { ...Fonts.inter('400'), fontSize: 12, color: CHAT_GREY },
  rowTimeUnread: { ...Fonts.inter('600'), color: Colors.brand },
  rowLabel: { ...Fonts.inter('500'), fontSize: 12, color: Colors.brand },
  rowPreview: { ...Fonts.inter('400'), fontSize: 13, color: CHAT_GREY, flex: 1 },
  rowPreviewUnread: { ...Fonts.inter('500'), color: CHAT_DARK_TEXT },
  threadTitle: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, flex: 1 },
  branchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: Colors.beige,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  branchTexts: { flex: 1 },
  branchLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  branchLabel: { ...Fonts.inter('700'), fontSize: 14, color: Colors.brandDark, flexShrink: 1 },
  branchAddress: { ...Fonts.inter('400'), fontSize: 12, color: CHAT_GREY, marginTop: 2 },
  readOnly: { backgroundColor: '#FFFBEB', borderBottomWidth: 1, borderBottomColor: '#FDE68A', paddingHorizontal: 14, paddingVertical: 10 },
  readOnlyText: { ...Fonts.inter('400'), fontSize: 12, color: '#78350F', lineHeight: 17 },
  threadBody: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  quick: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 4,
  },
  quickHeading: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 0.5, color: CHAT_GREY, marginBottom: 8 },
  quickChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(139,115,85,0.45)',
    backgroundColor: Colors.white,
  },
  chipText: { ...Fonts.inter('500'), fontSize: 13, color: Colors.brandDark },
});
