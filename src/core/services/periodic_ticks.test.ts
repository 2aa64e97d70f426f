import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { PeriodicTicks } from './periodic_ticks';

beforeEach(() => installIoFriendlyFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs work of one period on one timer, keeps it going for the rest when one stops, and ends with the last', () => {
  const ticks = new PeriodicTicks();
  const ran: string[] = [];
  const stopBeat = ticks.every(3000, () => ran.push('beat'));
  jest.advanceTimersByTime(1000);
  const stopPoll = ticks.every(3000, () => {
    ran.push('poll');
    throw new Error('one job failing');
  });
  const stopOther = ticks.every(7000, () => ran.push('other'));
  expect(jest.getTimerCount()).toBe(2);
  jest.advanceTimersByTime(2000);
  // The poll joined a second later, yet wakes with the beat; its failure stops nothing.
  expect(ran).toEqual(['beat', 'poll']);
  jest.advanceTimersByTime(3000);
  expect(ran).toEqual(['beat', 'poll', 'beat', 'poll']);
  stopBeat();
  stopBeat();
  jest.advanceTimersByTime(3000);
  expect(ran.slice(4)).toEqual(['other', 'poll']);
  stopPoll();
  stopOther();
  expect(jest.getTimerCount()).toBe(0);
});
