/**
 * The owner team's chat with customers.
 *
 * - `showOwnerChatInbox()`: a tall sheet with the conversations of every
 *   branch of the spa, in the server's order, filtered by branch chips when
 *   the spa has more than one branch. It reloads every 15 s while open (not
 *   while a thread opened from it is showing) and once after each such
 *   thread closes; each load also sets the unread watcher's count.
 * - `OwnerChatThreadScreen`: one conversation. It reads every message, then
 *   asks every 4 s for newer ones in the foreground; a band says where the
 *   reply goes when the conversation is with another branch than the one
 *   chosen. Closing it refreshes the unread count.
 */
import React, { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { chatEntries, type ChatEntry, unreadBadgeText } from '@/models/chat_message';
import { nameInitial } from '@/models/format';
import { Navigation, usePage } from '@/navigation/navigation';
import { type OverlayControls, showOverlay } from '@/navigation/overlay_host';
import { type JsonObject, textForm } from '@/platform/json_reader';
import { failureText } from '@/services/failure_text';
import { OwnerApiException, OwnerContext, OwnerService } from '@/services/owner_service';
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
  ChatThreadPage,
  ChatTopBar,
} from '@/widgets/chat/chat_views';
import { useChatInbox } from '@/widgets/chat/use_chat_inbox';
import { chatToast, useChatThread } from '@/widgets/chat/use_chat_thread';
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import { OwnerChat } from '@/widgets/owner_chat_button';
import { spaced } from '@/widgets/spaced_text';

import { OwnerMessage, OwnerPill, OwnerSpinner, ownerInt, ownerList, ownerText } from './owner_common';

export const TEAM_INBOX_REFRESH_MS = 15_000;
export const TEAM_INBOX_FAILED = 'Something went wrong. Pull to retry.';
export const TEAM_THREAD_FAILED = "Couldn't load the messages.";
export const TEAM_SEND_FAILED = "Couldn't send. Try again.";
export const TEAM_INBOX_LINE = 'Customer messages to every branch of your spa. Your team shares this inbox.';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const ICON = '#C4A97D';
const BUBBLE_LOOK = { otherBorder: '#E5E7EB' };
const BADGE_RED = '#EF4444';

// ---------------------------------------------------------------- shared

/** "Main" gives "Main Branch"; a name that already holds the word branch stays; blank gives "". */
export function branchLabel(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '';
  return /\bbranch\b/i.test(trimmed) ? trimmed : `${trimmed} Branch`;
}

/** A beige circle with the initial ("C" when it is empty). */
export function Avatar({ initial, size }: { initial: string; size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarText, { fontSize: size * 0.4 }]}>{initial === '' ? 'C' : initial}</Text>
    </View>
  );
}

function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

function asOwnerError(error: unknown, fallback: string): OwnerApiException {
  return error instanceof OwnerApiException ? error : new OwnerApiException(fallback);
}

function failureIcon(error: OwnerApiException) {
  if (error.branchLocked) return <Ionicons name="lock-closed-outline" size={28} color={ICON} />;
  if (error.forbidden) return <Ionicons name="remove-circle-outline" size={28} color={ICON} />;
  return <MaterialCommunityIcons name="wifi-alert" size={28} color={ICON} />;
}

// ---------------------------------------------------------------- inbox

export async function showOwnerChatInbox(): Promise<void> {
  await showOverlay<void>((close, controls) => <OwnerChatInbox onClose={() => close()} controls={controls} />, {
    placement: 'bottom',
    barrierLabel: 'Close messages',
  });
}

interface Conversation {
  id: number;
  customer: string;
  initial: string;
  preview: string;
  fromMe: boolean;
  time: string;
  unread: number;
  branchId: number;
  branchLabel: string;
  /** The answer's own `branch_label` (empty when absent), which the thread is given. */
  givenLabel: string;
}

function readConversation(o: JsonObject): Conversation {
  const given = textForm(o.branch_label);
  return {
    id: ownerInt(o.id),
    customer: textForm(o.customer) ?? 'Customer',
    initial: textForm(o.initial) ?? 'C',
    preview: ownerText(o.preview),
    fromMe: o.from_me === true,
    time: ownerText(o.time),
    unread: ownerInt(o.unread),
    branchId: ownerInt(o.branch_id),
    branchLabel: given ?? branchLabel(textForm(o.branch)),
    givenLabel: given ?? '',
  };
}

interface BranchChip {
  id: number;
  name: string;
}

interface InboxData {
  conversations: Conversation[];
  branches: BranchChip[];
  currentBranchId: number | null;
}

export function OwnerChatInbox({ onClose, controls }: { onClose: () => void; controls: OverlayControls }) {
  const mounted = useMounted();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [data, setData] = useState<InboxData | null>(null);
  const [filter, setFilter] = useState<number | null>(null);
  const [error, setError] = useState<OwnerApiException | null>(null);

  const load = useCallback(async () => {
    try {
      const answer = await OwnerService.chatConversations();
      if (!mounted()) return;
      const conversations = ownerList(answer.conversations).map(readConversation);
      const branches = ownerList(answer.branches).map((b) => ({ id: ownerInt(b.id), name: textForm(b.name) ?? 'Branch' }));
      setData({ conversations, branches, currentBranchId: wholeOrNull(answer.current_branch_id) });
      setFilter((f) => (f !== null && !branches.some((b) => b.id === f) ? null : f));
      setError(null);
      OwnerChat.takeFromInbox(ownerInt(answer.unread));
    } catch (e) {
      if (mounted()) setError(asOwnerError(e, TEAM_INBOX_FAILED));
    }
  }, [mounted]);

  const { refreshing, refresh, openThread } = useChatInbox(load, TEAM_INBOX_REFRESH_MS, controls);
  const open = useCallback(
    (c: Conversation) =>
      openThread(() => Navigation.push(<OwnerChatThreadScreen conversationId={c.id} customer={c.customer} branch={c.givenLabel} />)),
    [openThread],
  );

  const conversations = data?.conversations ?? [];
  const total = conversations.reduce((sum, c) => sum + c.unread, 0);
  const shown = filter === null ? conversations : conversations.filter((c) => c.branchId === filter);
  const manyBranches = (data?.branches.length ?? 0) > 1;

  let empty: React.ReactElement | null = null;
  if (data === null && error === null) {
    empty = <OwnerSpinner />;
  } else if (data === null && error !== null) {
    empty = (
      <OwnerMessage
        icon={failureIcon(error)}
        title={error.forbidden ? 'Not available' : "Couldn't load"}
        text={failureText(error, TEAM_INBOX_FAILED)}
        onRetry={error.forbidden ? undefined : () => void load()}
      />
    );
  } else if (conversations.length === 0) {
    empty = (
      <OwnerMessage
        icon={<Ionicons name="chatbubbles-outline" size={28} color={ICON} />}
        title="No messages yet"
        text="When customers message your spa from its page, they show up here."
      />
    );
  } else if (shown.length === 0) {
    empty = (
      <OwnerMessage
        icon={<Ionicons name="filter-outline" size={28} color={ICON} />}
        title="No chats with this branch yet"
        text="Tap All to see every branch."
      />
    );
  }

  return (
    <ChatInboxSheet total={total} onClose={onClose} insets={insets}>
      <Text style={styles.inboxLine}>{TEAM_INBOX_LINE}</Text>
      {data !== null && manyBranches && conversations.length > 0 ? (
        <BranchChips data={data} filter={filter} onPick={setFilter} />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(c, index) => `${c.id}-${index}`}
        renderItem={({ item, index }) => (
          <InboxRow
            conversation={item}
            first={index === 0}
            last={index === shown.length - 1}
            current={manyBranches && data?.currentBranchId != null && data.currentBranchId === item.branchId}
            onOpen={open}
          />
        )}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.inboxList}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={Colors.brand} colors={[Colors.brand]} />
        }
        testID="team-inbox-list"
      />
    </ChatInboxSheet>
  );
}

function BranchChips({ data, filter, onPick }: { data: InboxData; filter: number | null; onPick: (id: number | null) => void }) {
  const perBranch = new Map<number, number>();
  let total = 0;
  for (const c of data.conversations) {
    perBranch.set(c.branchId, (perBranch.get(c.branchId) ?? 0) + c.unread);
    total += c.unread;
  }
  const chips: { id: number | null; name: string; count: number }[] = [
    { id: null, name: 'All', count: total },
    ...data.branches.map((b) => ({ id: b.id, name: b.name, count: perBranch.get(b.id) ?? 0 })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chips}
      accessibilityRole="tablist"
    >
      {chips.map((chip) => {
        const selected = chip.id === filter;
        return (
          <Pressable
            key={String(chip.id)}
            onPress={() => onPick(chip.id)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={chip.count > 0 ? `${chip.name}, ${chip.count} unread` : chip.name}
            style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}>{spaced(chip.name)}</Text>
            {chip.count > 0 ? (
              <View style={styles.chipBadge}>
                <Text style={styles.chipBadgeText}>{unreadBadgeText(chip.count)}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function InboxRow({
  conversation: c,
  first,
  last,
  current,
  onOpen,
}: {
  conversation: Conversation;
  first: boolean;
  last: boolean;
  current: boolean;
  onOpen: (c: Conversation) => Promise<void>;
}) {
  const unread = c.unread >= 1;
  const preview = c.fromMe ? `You: ${c.preview}` : c.preview;
  // The label reads the texts in the order they are shown, the badge's count
  // where it stands; what the count means follows at the end, since no word
  // may come between texts the row shows.
  const label = [
    c.customer,
    c.time,
    preview,
    unread ? unreadBadgeText(c.unread) : '',
    c.branchLabel,
    current && c.branchLabel !== '' ? 'current branch' : '',
    unread ? `${c.unread} unread` : '',
  ];
  return (
    <ChatInboxRow
      first={first}
      last={last}
      onPress={() => void onOpen(c)}
      label={label.filter((p) => p !== '').join(', ')}
      leading={{ width: 44, picture: <Avatar initial={c.initial} size={44} /> }}
    >
      <View style={styles.rowTexts}>
        <View style={styles.rowLine}>
          <Text style={[styles.rowName, unread ? styles.bold : null]} numberOfLines={1}>
            {spaced(c.customer)}
          </Text>
          <Text style={[styles.rowTime, unread ? styles.rowTimeUnread : null]}>{spaced(c.time)}</Text>
        </View>
        <View style={styles.rowLine}>
          <Text style={[styles.rowPreview, unread ? styles.rowPreviewUnread : null]} numberOfLines={1}>
            {spaced(preview)}
          </Text>
          {unread ? <ChatCountBadge count={c.unread} /> : null}
        </View>
        {c.branchLabel !== '' ? (
          <View style={styles.rowLine}>
            <Ionicons name="location-sharp" size={12} color={Colors.brand} />
            <Text style={styles.rowBranch} numberOfLines={1}>
              {spaced(c.branchLabel)}
            </Text>
            {current ? <OwnerPill text="current branch" background="#F3F4F6" color={CHAT_GREY} /> : null}
          </View>
        ) : null}
      </View>
    </ChatInboxRow>
  );
}

// ---------------------------------------------------------------- thread

/** Where the reply goes, when the conversation is with another branch than the one chosen. */
export function crossBranchNotice(label: string, viewing: string): string {
  return (
    `This chat is with ${label || 'another branch'}. You're viewing ${viewing || 'another branch'}; ` +
    `your reply still goes to this customer's chat with ${label || 'that branch'}.`
  );
}

export function OwnerChatThreadScreen({
  conversationId,
  customer: givenCustomer,
  branch: givenBranch,
}: {
  conversationId: number;
  customer: string;
  branch: string;
}) {
  const page = usePage();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [customer, setCustomer] = useState(givenCustomer);
  const [branch, setBranch] = useState(givenBranch);
  const [notice, setNotice] = useState<string | null>(null);

  const chat = useChatThread<OwnerApiException>({
    read: (after) => OwnerService.chatThread(conversationId, { after }),
    write: (text) => OwnerService.chatSend(conversationId, text),
    onFirstAnswer(answer) {
      const branchId = wholeOrNull(answer.branch_id);
      const currentId = wholeOrNull(answer.current_branch_id);
      const label = ownerText(answer.branch_label);
      const name = textForm(answer.customer);
      if (name !== null) setCustomer(name);
      if (label !== '') setBranch(label);
      setNotice(
        branchId !== null && currentId !== null && branchId !== currentId
          ? crossBranchNotice(label, branchLabel(OwnerContext.current?.name))
          : null,
      );
    },
    firstLoadError: (error) => asOwnerError(error, TEAM_THREAD_FAILED),
    onSendError: (error) => chatToast(failureText(error, TEAM_SEND_FAILED, TEAM_SEND_FAILED)),
  });

  // The badge catches up with what was read here when the page goes.
  useEffect(() => () => void OwnerChat.refresh(), []);

  const { messages, loading, error, sending } = chat;
  const items = useMemo<ChatEntry[]>(
    () =>
      chatEntries(messages, {
        leadingDate: null,
        sameRun: (a, b) => a.mine === b.mine && a.from === b.from && a.date === b.date,
      }),
    [messages],
  );

  let body: React.ReactElement;
  if (loading && messages.length === 0) {
    body = <OwnerSpinner />;
  } else if (error !== null && messages.length === 0) {
    body = (
      <OwnerMessage
        icon={<MaterialCommunityIcons name="wifi-alert" size={28} color={ICON} />}
        title="Couldn't load"
        text={failureText(error, TEAM_THREAD_FAILED)}
        onRetry={error.forbidden ? undefined : () => void chat.loadFirst()}
      />
    );
  } else if (messages.length === 0) {
    body = (
      <OwnerMessage
        icon={<Ionicons name="chatbubble-outline" size={28} color={ICON} />}
        title="No messages yet"
        text="Say hello below."
      />
    );
  } else {
    body = (
      <ChatMessageList
        items={items}
        keyOf={(item) => item.key}
        renderItem={(item) =>
          item.kind === 'date' ? (
            <ChatDateLine text={item.text} />
          ) : (
            <ChatBubble
              message={item.message}
              lastOfRun={item.lastOfRun}
              meta={chatMetaLine(item.message.mine ? [item.message.from, item.message.time] : [item.message.time])}
              look={BUBBLE_LOOK}
            />
          )
        }
        label="Messages"
        testID="team-thread-list"
      />
    );
  }

  const initial = nameInitial(customer);
  return (
    <ChatThreadPage background={Colors.page}>
      <ChatTopBar insetTop={insets.top} onBack={() => page.pop()}>
        <Avatar initial={initial} size={34} />
        <View style={styles.titleTexts}>
          <Text style={styles.titleName} numberOfLines={1} accessibilityRole="header">
            {customer}
          </Text>
          <Text style={styles.titleSub} numberOfLines={1}>
            {branch !== '' ? `Customer · ${branch}` : 'Customer'}
          </Text>
        </View>
      </ChatTopBar>
      {notice !== null ? (
        <View style={styles.notice}>
          <Ionicons name="information-circle" size={18} color="#92400E" />
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      <View style={styles.threadBody}>{body}</View>
      <ChatComposer
        value={chat.input}
        onChangeText={chat.setInput}
        placeholder={`Reply to ${customer}…`}
        label="Reply"
        editable={error === null}
        sending={sending}
        onSend={() => void chat.send()}
        buttonSize={40}
        bottomInset={insets.bottom}
      />
    </ChatThreadPage>
  );
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: Colors.beige, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...Fonts.inter('600'), color: Colors.brandDark },
  inboxLine: { ...Fonts.inter('400'), fontSize: 13, color: CHAT_GREY, paddingHorizontal: 18, marginBottom: 10 },
  chipStrip: { height: 44, flexGrow: 0, marginBottom: 8 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { minHeight: 34, borderRadius: 999, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipOn: { backgroundColor: Colors.brand },
  chipOff: { backgroundColor: Colors.beige },
  chipText: { fontSize: 13 },
  chipTextOn: { ...Fonts.inter('600'), color: Colors.white },
  chipTextOff: { ...Fonts.inter('500'), color: Colors.brandDark },
  chipBadge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipBadgeText: { ...Fonts.inter('700'), fontSize: 10.5, color: Colors.white },
  inboxList: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  rowTexts: { flex: 1, gap: 3 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowName: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, flex: 1 },
  bold: { ...Fonts.inter('700') },
  rowTime: { ...Fonts.inter('400'), fontSize: 12, color: CHAT_GREY },
  rowTimeUnread: { ...Fonts.inter('600'), color: Colors.brand },
  rowPreview: { ...Fonts.inter('400'), fontSize: 13, color: CHAT_GREY, flex: 1 },
  rowPreviewUnread: { ...Fonts.inter('500'), color: CHAT_DARK_TEXT },
  rowBranch: { ...Fonts.inter('400'), fontSize: 12, color: CHAT_GREY, flexShrink: 1 },
  titleTexts: { flex: 1, marginLeft: 10 },
  titleName: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text },
  titleSub: { ...Fonts.inter('400'), fontSize: 12, color: CHAT_GREY, marginTop: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: '#FFFBEB',
    borderBottomWidth: 1,
    borderBottomColor: '#FDE68A',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  noticeText: { ...Fonts.inter('400'), fontSize: 12, color: '#78350F', flex: 1, lineHeight: 17 },
  threadBody: { flex: 1 },
});
