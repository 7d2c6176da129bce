/*
 * Drives a tab bar with a click and arrow keys, checking selection, focus and reported keys. A
 * small stateful owner feeds each reported key back as the active one and logs it in the test's
 * array. The steps build on each other, so their order matters.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabBar } from './TabBar';

const TABS = [
  { key: 'all', title: '全部' },
  { key: 'unpaid', title: '待支付' },
  { key: 'paid', title: '待发货' },
];

function Chooser({ chosen }: { chosen: string[] }) {
  const [active, setActive] = useState('all');
  return (
    <TabBar
      tabs={TABS}
      active={active}
      onChange={(key) => {
        chosen.push(key);
        setActive(key);
      }}
    />
  );
}

/**
 * Queries the page afresh on each call; aria-selected comes back as the text 'true' or 'false',
 * not a boolean.
 */
const selected = () =>
  screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

describe('TabBar', () => {
  it('marks the chosen tab, and a tap or the arrow keys choose another', async () => {
    const chosen: string[] = [];
    render(<Chooser chosen={chosen} />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(selected()).toEqual([
      ['全部', 'true'],
      ['待支付', 'false'],
      ['待发货', 'false'],
    ]);
    // only the chosen tab is in the page's tab order
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);

    // The click also focuses this tab, which the key presses below need: they go to the focused
    // element.
    await userEvent.click(screen.getByRole('tab', { name: '待发货' }));
    expect(selected()[2]).toEqual(['待发货', 'true']);

    // the arrows go round, and the focus follows
    await userEvent.keyboard('{ArrowRight}');
    expect(selected()[0]).toEqual(['全部', 'true']);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '全部' }));
    await userEvent.keyboard('{ArrowLeft}');
    // Click gives 'paid', right wraps from last to 'all', left wraps back to 'paid'; the initial
    // 'all' is not reported.
    expect(chosen).toEqual(['paid', 'all', 'paid']);
    expect(screen.getByRole('tab', { name: '待发货' }).className).toContain('tab-bar__tab--active');
  });
});
