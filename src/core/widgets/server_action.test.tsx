import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException, NetworkException } from '../services/api_exception';
import { Overlay, OverlayHost } from './overlay_host';
import { useServerAction, type ServerActionOptions } from './server_action';

type Gate = { call: jest.Mock<Promise<string>, []>; settle: (outcome: string | Error) => void };

function gate(): Gate {
  let settle: Gate['settle'] = () => undefined;
  const call = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  return { call, settle: (outcome) => settle(outcome) };
}

const taken: string[] = [];

type ProbeProps = { call: () => Promise<string>; retry?: boolean; options?: ServerActionOptions<string> };

function Probe({ call, retry, options }: ProbeProps) {
  const action = useServerAction();
  return (
    <Pressable
      onPress={() => void action.run(call, { done: (r) => taken.push(r), retry, ...options })}
      testID="go"
    >
      <Text>{action.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  taken.length = 0;
});
afterEach(() => act(() => Overlay.clear()));

it('runs one call at a time and takes its answer', async () => {
  const g = gate();
  render(<Probe call={g.call} />);
  fireEvent.press(screen.getByTestId('go'));
  fireEvent.press(screen.getByTestId('go'));
  expect(g.call).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeTruthy();
  await act(async () => g.settle('ok'));
  expect(taken).toEqual(['ok']);
  expect(screen.getByText('idle')).toBeTruthy();
  fireEvent.press(screen.getByTestId('go'));
  expect(g.call).toHaveBeenCalledTimes(2);
});

it('drops the answer once the view is gone', async () => {
  const g = gate();
  const { unmount } = render(<Probe call={g.call} />);
  fireEvent.press(screen.getByTestId('go'));
  unmount();
  await act(async () => g.settle('late'));
  expect(taken).toEqual([]);
});

it.each([
  ['a connection problem, with a retry', new NetworkException(), true],
  ['a refusal, without one', new ApiException('Avval liniyaga chiqing', 'not_online'), false],
])('shows %s', async (_, error, offersRetry) => {
  const g = gate();
  render(
    <>
      <Probe call={g.call} retry />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('go'));
  await act(async () => g.settle(error));
  expect(screen.getByText(error.message)).toBeTruthy();
  expect(screen.getByText('idle')).toBeTruthy();
  expect(screen.queryByTestId('app-message-retry') !== null).toBe(offersRetry);
  if (!offersRetry) return;
  fireEvent.press(screen.getByTestId('app-message-retry'));
  expect(g.call).toHaveBeenCalledTimes(2);
  await act(async () => g.settle('again'));
  expect(taken).toEqual(['again']);
});

it('shows a failure in the view itself when asked to, and drops it once the view is gone', async () => {
  const g = gate();
  const failures: unknown[] = [];
  const { unmount } = render(
    <>
      <Probe call={g.call} retry options={{ failed: (error) => failures.push(error) }} />
      <OverlayHost />
    </>,
  );
  const refusal = new ApiException('Ism juda qisqa', 'bad_name');
  fireEvent.press(screen.getByTestId('go'));
  await act(async () => g.settle(refusal));
  expect(failures).toEqual([refusal]);
  expect(screen.queryByText(refusal.message)).toBeNull();
  fireEvent.press(screen.getByTestId('go'));
  unmount();
  await act(async () => g.settle(new NetworkException()));
  expect(failures).toEqual([refusal]);
});

it('offers the flow given as the retry in place of the same call', async () => {
  const g = gate();
  const startOver = jest.fn();
  render(
    <>
      <Probe call={g.call} options={{ retry: startOver }} />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('go'));
  await act(async () => g.settle(new NetworkException()));
  fireEvent.press(screen.getByTestId('app-message-retry'));
  expect(startOver).toHaveBeenCalledTimes(1);
  expect(g.call).toHaveBeenCalledTimes(1);
});

it('stays busy while what the answer waits for runs, and shows its failure', async () => {
  const g = gate();
  const next = gate();
  render(
    <>
      <Probe call={g.call} options={{ done: () => next.call() }} />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('go'));
  await act(async () => g.settle('ok'));
  expect(screen.getByText('busy')).toBeTruthy();
  const refusal = new ApiException('Saqlab bo‘lmadi', 'failed');
  await act(async () => next.settle(refusal));
  expect(screen.getByText(refusal.message)).toBeTruthy();
  expect(screen.getByText('idle')).toBeTruthy();
});

it('stays busy after an answer that takes the view away, and runs nothing more', async () => {
  const g = gate();
  render(<Probe call={g.call} options={{ leaves: true }} />);
  fireEvent.press(screen.getByTestId('go'));
  await act(async () => g.settle('left'));
  expect(taken).toEqual(['left']);
  expect(screen.getByText('busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('go'));
  expect(g.call).toHaveBeenCalledTimes(1);
});
