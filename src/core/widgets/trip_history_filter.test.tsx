import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../l10n/app_strings';
import { renderPages } from '../../test_support/page_test_frame';
import { apiDate } from '../utils/tashkent_time';
import { PlaceholderPage } from './placeholder_page';
import {
  showTripHistoryFilterSheet,
  TripHistoryFilter,
  TripPeriod,
  TripTypeFilter,
  type TripPeriod as Period,
} from './trip_history_filter';

const latin = AppStrings.forScript('latin');
const range = (period: Period, now: Date) => {
  const dates = new TripHistoryFilter(period).dates(now);
  return dates && `${apiDate(dates.from)}..${apiDate(dates.to)}`;
};

it.each([
  ['today', '2024-03-01T23:59', '2024-03-01..2024-03-01'],
  ['yesterday', '2024-03-01T00:00', '2024-02-29..2024-02-29'],
  ['last7', '2024-03-01T12:00', '2024-02-24..2024-03-01'],
  ['last30', '2024-03-01T12:00', '2024-02-01..2024-03-01'],
  ['last7', '2025-01-03T08:00', '2024-12-28..2025-01-03'],
  ['last30', '2025-01-03T08:00', '2024-12-05..2025-01-03'],
  ['none', '2025-01-03T08:00', null],
  ['range', '2025-01-03T08:00', null],
] as const)('the %s period on Tashkent %s covers %s', (period, now, expected) => {
  expect(range(period, new Date(`${now}Z`))).toBe(expected);
});

it.each([
  [TripPeriod.none, TripTypeFilter.all, '', false],
  [TripPeriod.last7, TripTypeFilter.taxi, 'Oxirgi 7 kun · Taksi', true],
  [TripPeriod.none, TripTypeFilter.cancelled, 'Bekor qilingan', true],
  [TripPeriod.range, TripTypeFilter.all, '', true],
])('(%s, %s) describes as %p', (period, type, text, active) => {
  const filter = new TripHistoryFilter(period, type);
  expect(filter.describe(latin)).toBe(text);
  expect(filter.isActive).toBe(active);
});

describe('the filter sheet', () => {
  let chosen: TripHistoryFilter | null | 'open';
  const open = (current: TripHistoryFilter) => {
    renderPages(() => <PlaceholderPage name="history" />);
    chosen = 'open';
    act(() => {
      void showTripHistoryFilterSheet(current).then((f) => (chosen = f));
    });
  };
  const tap = (...ids: string[]) => ids.forEach((id) => fireEvent.press(screen.getByTestId(id)));
  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
  const settled = () => act(async () => {});

  it('starts from the current filter and yields the draft on apply; a chip tapped twice is deselected', async () => {
    open(new TripHistoryFilter(TripPeriod.last7, TripTypeFilter.delivery));
    expect(selected('period-last7')).toBe(true);
    expect(selected('type-delivery')).toBe(true);
    expect(selected('type-all')).toBe(false);
    tap('period-today', 'period-today', 'type-taxi', 'type-taxi');
    expect(selected('period-today')).toBe(false);
    tap('filter-apply');
    await settled();
    expect(chosen).toEqual(new TripHistoryFilter(TripPeriod.none, TripTypeFilter.taxi));
    expect(screen.queryByTestId('history-filter-sheet')).toBeNull();
  });

  it('clears to the empty filter at once, and yields nothing when dismissed', async () => {
    open(new TripHistoryFilter(TripPeriod.today, TripTypeFilter.cancelled));
    tap('period-yesterday', 'filter-clear');
    await settled();
    expect(chosen).toEqual(TripHistoryFilter.empty);
    open(TripHistoryFilter.empty);
    tap('period-today', 'type-taxi', 'overlay-sheet-scrim');
    await settled();
    expect(chosen).toBeNull();
  });
});
