import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppConfig } from '../config';
import { ServerOverride, invalidAddressMessage } from '../services/server_override';
import { Overlay, OverlayHost } from './overlay_host';
import { PlaceholderPage } from './placeholder_page';
import { showServerAddressDialog } from './server_address_dialog';
import { TestServerBadge } from './test_server_badge';

afterEach(() => {
  act(() => Overlay.clear());
  mounted.mockClear();
  ServerOverride.custom.value = null;
  jest.restoreAllMocks();
});

const mounted = jest.fn();

function Home() {
  useEffect(() => mounted(), []);
  return <PlaceholderPage name="home" />;
}

function renderApp() {
  render(
    <>
      <TestServerBadge>
        <Home />
      </TestServerBadge>
      <OverlayHost />
    </>,
  );
  act(() => void showServerAddressDialog());
}

const status = () => screen.queryByTestId('server-address-status')?.props.children ?? null;
const typeAddress = (text: string) => fireEvent.changeText(screen.getByTestId('server-address-field'), text);

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

it('saves a test server, which puts up the ribbon, and goes back to the real one', async () => {
  renderApp();
  expect(screen.getByTestId('server-address-field').props.value).toBe(ServerOverride.baseUrl());
  expect(screen.getByText('Hozir: asl server')).toBeTruthy();
  expect(screen.queryByTestId('test-server-badge')).toBeNull();

  typeAddress('Test.Example.uz/path');
  await press('server-address-save');
  expect(screen.queryByTestId('server-address-dialog')).toBeNull();
  expect(ServerOverride.custom.value).toBe('https://test.example.uz');
  expect(screen.getByTestId('test-server-badge')).toHaveTextContent('TEST SERVER');
  // The screen under the ribbon keeps its state.
  expect(mounted).toHaveBeenCalledTimes(1);

  act(() => void showServerAddressDialog());
  expect(screen.getByText('Hozir: sinov serveri')).toBeTruthy();
  await press('server-address-reset');
  expect(screen.queryByTestId('server-address-dialog')).toBeNull();
  expect(screen.queryByTestId('test-server-badge')).toBeNull();
});

it.each([
  ['an empty field', ''],
  ['plain HTTP', 'http://test.example.uz'],
  ['symbols and spaces', '@@@ garbage ###'],
  ['a 5 000-character host', `${'x'.repeat(5000)}.uz`],
])('refuses to save %s and says why', async (_name, text) => {
  renderApp();
  typeAddress(text);
  await press('server-address-save');
  expect(status()).toBe(invalidAddressMessage);
  expect(ServerOverride.custom.value).toBeNull();
});

it('saving the default server is no test server', async () => {
  ServerOverride.custom.value = 'https://test.example.uz';
  renderApp();
  typeAddress(AppConfig.defaultServer);
  await press('server-address-save');
  expect(ServerOverride.custom.value).toBeNull();
});

it('runs one check at a time and shows its outcome without changing the address', async () => {
  let finish!: (problem: string | null) => void;
  const check = jest
    .spyOn(ServerOverride, 'check')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  renderApp();
  typeAddress('test.example.uz');
  await press('server-address-check');
  expect(screen.getByTestId('server-address-check')).toBeDisabled();
  expect(check).toHaveBeenCalledTimes(1);
  await act(async () => finish('Bu bizning server emas'));
  expect(status()).toBe('Bu bizning server emas');
  expect(screen.getByTestId('server-address-check')).toBeEnabled();
  await press('server-address-check');
  await act(async () => finish(null));
  expect(status()).toBe('Server javob berdi');
  expect(ServerOverride.custom.value).toBeNull();
});

it('closes without a change on the system back action, which the screen below does not see', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  renderApp();
  typeAddress('test.example.uz');
  let consumed: boolean | null | undefined;
  act(() => {
    consumed = handlers.at(-1)?.();
  });
  expect(consumed).toBe(true);
  expect(screen.queryByTestId('server-address-dialog')).toBeNull();
  expect(handlers).toEqual([]);
  expect(ServerOverride.custom.value).toBeNull();
});
