import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '../config';
import { ApiService } from '../services/api_service';
import { ServerOverride } from '../services/server_override';
import { AuthImage } from './auth_image';

const SERVER = 'https://api.plavik.test';

beforeEach(() => {
  ServerOverride.custom.value = null;
  AppConfig.defaultServer = SERVER;
  ApiService.appName = 'driver';
});

const show = (path: string) => (
  <AuthImage path={path} token="tok-img" fit="cover" errorView={<Text>buzilgan</Text>} testID="photo" />
);
type Node = { type: unknown; props: { source?: { uri?: string } } };
const images = () =>
  screen.UNSAFE_root.findAll(
    (n: Node) => n.props.source?.uri !== undefined && typeof n.type !== 'string',
  ) as Node[];
const uris = () => [...new Set(images().map((n) => n.props.source?.uri))];

test('asks the server in force with the token, and keeps the old photo until the new one is ready', () => {
  const view = render(show('/media/documents/1.jpg'));
  expect(screen.getByTestId('photo').props.source).toEqual({
    uri: `${SERVER}/media/documents/1.jpg`,
    headers: { 'X-App': 'driver', Authorization: 'Bearer tok-img' },
  });
  fireEvent(screen.getByTestId('photo'), 'load');

  view.rerender(show('/media/documents/2.jpg'));
  expect(uris()).toEqual([`${SERVER}/media/documents/1.jpg`, `${SERVER}/media/documents/2.jpg`]);
  fireEvent(screen.getByTestId('photo'), 'load');
  expect(uris()).toEqual([`${SERVER}/media/documents/2.jpg`]);
});

test.each([
  ['a photo that fails to load', '/media/documents/1.jpg', true],
  ['an address elsewhere', 'https://evil.example/1.jpg', false],
  ['a protocol-relative address', '//evil.example/1.jpg', false],
])('shows the fallback for %s', (_case, path, asked) => {
  render(show(path));
  if (asked) fireEvent(screen.getByTestId('photo'), 'error');
  expect(screen.getByText('buzilgan')).toBeTruthy();
  expect(screen.queryByTestId('photo')).toBeNull();
});
