import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stage } from '../test/screen';
import { advance, fakeTimersPerTest } from '../test/timers';
import { StandInScreen } from './standIns';

fakeTimersPerTest();

/** The stand-in opened alone, as a tab opens it, over nothing. */
function standInAlone() {
  const s = stage({
    routes: {
      '/': () => <p>home</p>,
      '/mine': () => <StandInScreen name="PersonalCenterScreen" inputs={{}} />,
    },
  });
  act(() => void s.navigator.open('/mine', { clear: true }));
  advance(1000);
  expect(s.navigator.depth).toBe(1);
  return s;
}

describe('a stand-in opened alone', () => {
  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', (n: ReturnType<typeof standInAlone>['navigator']) => void n.back()],
  ])('goes home by %s', (_how, goBack) => {
    const { navigator } = standInAlone();
    // A back is possible even with a single entry on the stack, since it leads home.
    expect(navigator.canGoBack()).toBe(true);
    act(() => goBack(navigator));
    advance(1000);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(navigator.canGoBack()).toBe(false);
  });

  it('goes back to what lies below when opened over it', () => {
    const s = stage({ routes: { '/mine': () => <StandInScreen name="X" inputs={{}} /> } });
    act(() => void s.navigator.open('/mine'));
    advance(1000);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    advance(1000);
    // Compared by id, which shows that the very entry below is back, not a new one.
    expect(s.navigator.stack.map((e) => e.id)).toEqual([s.baseId]);
  });
});
