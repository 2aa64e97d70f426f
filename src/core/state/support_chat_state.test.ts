/*
 * Checks how the support chat reads server messages and labels their times. The label cases share
 * one fixed now, so the results do not depend on the day the tests run. The thread cases feed in
 * malformed fields to pin down which entries are dropped and which are kept with defaults.
 */
import { chatItemFromJson, messageTimeLabel, parseThread } from './support_chat_state';

describe('messageTimeLabel', () => {
  const now = new Date('2026-03-10T05:00:00Z'); // 10:00 on 10 March in Tashkent
  // Tashkent is five hours ahead of UTC, so 19:30 UTC on 9 March is already 00:30 on the 10th and
  // needs no date.
  it.each([
    ['today in Tashkent', '2026-03-10T03:07:00Z', '08:07'],
    ['after midnight in Tashkent, still the day before in UTC', '2026-03-09T19:30:00Z', '00:30'],
    ['the evening before in Tashkent', '2026-03-09T18:59:00Z', '09.03 23:59'],
    ['another year', '2025-03-10T05:00:00Z', '10.03 10:00'],
  ])('%s', (_case, at, label) => {
    expect(messageTimeLabel(new Date(at), now)).toBe(label);
  });

  it('is empty without a time', () => {
    expect(messageTimeLabel(null, now)).toBe('');
  });
});

describe('thread answers', () => {
  it('skips entries that are not messages and reads older pages only from a JSON true', () => {
    const thread = parseThread({
      messages: [
        { id: 4, sender: 'operator', text: 'Salom', created_at: '2026-03-10T03:07:00Z' },
        'noise',
        { id: '5', sender: 'operator', text: 'id as text' },
        { sender: 'user', text: 'no id' },
        { id: 6.0 },
      ],
      has_more_before: 'true',
    });
    expect(thread.items.map((item) => item.id)).toEqual([4, 6]);
    // Only a numeric id is required: a missing sender becomes system and a missing text becomes
    // empty.
    expect(thread.items[1]).toEqual({ id: 6, sender: 'system', text: '', createdAt: null, failed: false });
    expect(thread.hasMoreBefore).toBe(false);
    expect(parseThread({ has_more_before: true })).toEqual({ items: [], hasMoreBefore: true });
  });

  // Month 2 in the Date constructor is March, as months count from zero.
  it.each([
    ['kecha', null],
    ['March 10, 2026 10:00', null],
    // Without a zone a time is the phone's own (New York in the tests), a bare date too.
    ['2026-03-10T10:00:00', new Date(2026, 2, 10, 10)],
    ['2026-03-10', new Date(2026, 2, 10)],
  ])('reads the time %p as %p, keeping a message whose time does not parse', (text, time) => {
    expect(chatItemFromJson({ id: 1, sender: 'bot', text: 'Hi', created_at: text }).createdAt).toEqual(time);
  });
});
