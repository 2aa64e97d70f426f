import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ReducedMotion } from '../../platform/reduced_motion';
import { CrossFade } from './cross_fade';

const mounts: string[] = [];

function Panel({ name }: { name: string }) {
  useEffect(() => void mounts.push(name), [name]);
  return <Text testID={name}>{name}</Text>;
}

/** Whether no view around the element refuses touches. */
function touchable(testID: string): boolean {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
}

const show = (key: string) => (
  <CrossFade contentKey={key}>
    <Panel name={key} />
  </CrossFade>
);

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
});

afterEach(() => {
  ReducedMotion.enabled.value = false;
  jest.useRealTimers();
});

it('keeps the old panel, untouchable and mounted once, on top until the fade has run', () => {
  const { rerender } = render(show('resting'));
  rerender(show('open'));
  expect(screen.getByTestId('resting')).toBeTruthy();
  expect(screen.getByTestId('open')).toBeTruthy();
  expect(touchable('resting')).toBe(false);
  expect(touchable('open')).toBe(true);
  act(() => void jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('resting')).toBeNull();
  expect(mounts).toEqual(['resting', 'open']);
});

it('switches at once under reduced animations', () => {
  ReducedMotion.enabled.value = true;
  const { rerender } = render(show('resting'));
  rerender(show('open'));
  expect(screen.queryByTestId('resting')).toBeNull();
  expect(screen.getByTestId('open')).toBeTruthy();
});
