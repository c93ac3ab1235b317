/*
 * Checks the rules both chat threads share, from reading loosely typed answers to laying out the
 * list. Messages are read leniently, merged by id into those already held, and turned into date
 * lines and runs of bubbles. The poll cursor is tested apart from merging because it follows what
 * the server listed, not what the list holds.
 */
import {
  asInt,
  asMapList,
  ChatCursor,
  chatEntries,
  type ChatMessage,
  mergeMessages,
  readChatMessage,
  unreadBadgeText,
} from './chat_message';

/**
 * The body is derived from the id, and the sender, side and day are equal by default, so a case
 * states just what makes its messages differ.
 */
function msg(id: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, mine: false, from: 'Joy', body: `m${id}`, date: 'Jan 5, 2026', time: '9:00 AM', ...extra };
}

describe('lenient chat values', () => {
  // Numbers are cut toward zero, but a text must be a whole number: 7.9 gives 7 while '12.5' gives
  // 0.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['2', 2],
    [' 12 ', 12],
    ['12.5', 0],
    ['two', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('asInt(%p) is %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it('reads a list of objects as copies and fails on anything else', () => {
    const item = { id: 1 };
    const list = asMapList([item]);
    expect(list).toEqual([{ id: 1 }]);
    expect(list[0]).not.toBe(item);
    expect(asMapList(undefined)).toEqual([]);
    expect(asMapList(null)).toEqual([]);
    // One bad item fails the whole list; it isn't skipped as a calendar slot would be.
    expect(() => asMapList([item, 3])).toThrow();
    expect(() => asMapList({ id: 1 })).toThrow();
  });

  it('reads a message with "mine" only for JSON true and empty texts for missing ones', () => {
    expect(readChatMessage({ id: '4', mine: 'true', body: 9 })).toEqual({
      id: 4,
      mine: false,
      from: '',
      body: '9',
      date: '',
      time: '',
    });
    expect(readChatMessage({ id: 5, mine: true }).mine).toBe(true);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %p reads %p on a badge', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('mergeMessages', () => {
  it('adds only unknown ids and sorts by id', () => {
    // The held list is out of order too and comes back sorted. Id 7 is in both lists and appears
    // once.
    expect(mergeMessages([msg(5), msg(7), msg(6)], [msg(9), msg(8), msg(7)])?.map((m) => m.id)).toEqual([5, 6, 7, 8, 9]);
  });

  it('gives null when nothing is new, so nothing redraws', () => {
    expect(mergeMessages([msg(5)], [msg(5)])).toBeNull();
    expect(mergeMessages([msg(5)], [])).toBeNull();
  });
});

describe('ChatCursor', () => {
  it('starts at the last message the first read listed, not the highest', () => {
    // The last listed id is 6 although 7 is higher, so position decides on the first read and size
    // on later polls.
    expect(ChatCursor.afterFirstRead([msg(5), msg(7), msg(6)])).toBe(6);
    expect(ChatCursor.afterFirstRead([])).toBe(0);
  });

  it('moves to the highest id a poll listed and never back', () => {
    expect(ChatCursor.afterPoll(6, [msg(9), msg(8)])).toBe(9);
    expect(ChatCursor.afterPoll(6, [msg(7)])).toBe(7);
    expect(ChatCursor.afterPoll(9, [])).toBe(9);
    // A poll that lists just older ids leaves the cursor where it was.
    expect(ChatCursor.afterPoll(9, [msg(4)])).toBe(9);
  });
});

describe('chatEntries', () => {
  // A run rule that ignores the sender's name: same side and same day are enough.
  const customerRun = (a: ChatMessage, b: ChatMessage) => a.mine === b.mine && a.date === b.date;
  // Writes the entries as short texts: a date line in brackets, a message as its id, with a dot
  // when it ends a run.
  const shape = (entries: ReturnType<typeof chatEntries>) =>
    entries.map((e) => (e.kind === 'date' ? `[${e.text}]` : `${e.message.id}${e.lastOfRun ? '.' : ''}`));

  // Message 2 ends its run because 3 is from the other side, and 3 ends its own because 4 falls on
  // another day.
  it('puts a date line before each day and ends runs at a change of side or day', () => {
    const messages = [
      msg(1, { mine: true }),
      msg(2, { mine: true }),
      msg(3),
      msg(4, { date: 'Jan 6, 2026' }),
      msg(5, { date: 'Jan 6, 2026' }),
    ];
    expect(shape(chatEntries(messages, { leadingDate: null, sameRun: customerRun }))).toEqual([
      '[Jan 5, 2026]',
      '1',
      '2.',
      '3.',
      '[Jan 6, 2026]',
      '4',
      '5.',
    ]);
  });

  // The leading date stands for a line already on screen, so an equal day adds none and a
  // different day does.
  it("continues under a greeting's date line when the first message is of that day", () => {
    expect(shape(chatEntries([msg(1)], { leadingDate: 'Jan 5, 2026', sameRun: customerRun }))).toEqual(['1.']);
    expect(shape(chatEntries([msg(1)], { leadingDate: 'Jan 4, 2026', sameRun: customerRun }))).toEqual([
      '[Jan 5, 2026]',
      '1.',
    ]);
  });

  // Messages 2 and 3 share side and day, so the sender's name alone ends the run at 2.
  it('lets the caller split runs further (by sender)', () => {
    const byFrom = (a: ChatMessage, b: ChatMessage) => customerRun(a, b) && a.from === b.from;
    const messages = [msg(1, { mine: true, from: 'Olivia' }), msg(2, { mine: true, from: 'Olivia' }), msg(3, { mine: true, from: 'Ben' })];
    expect(shape(chatEntries(messages, { leadingDate: null, sameRun: byFrom }))).toEqual(['[Jan 5, 2026]', '1', '2.', '3.']);
  });
});
