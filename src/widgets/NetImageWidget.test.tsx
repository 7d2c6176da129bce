/*
 * Follows one image through a failed load and then a change of address, with the load error fired
 * by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import { NetImageWidget } from './NetImageWidget';

describe('NetImageWidget', () => {
  it('logs a failed load as a warning, shows nothing, and tries a new address afresh', () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const { container, rerender } = render(<NetImageWidget url="https://pic.example/a.jpg" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.childNodes).toHaveLength(0);
    expect(warning).toHaveBeenCalledTimes(1);
    expect(String(warning.mock.calls[0][0])).toMatch(
      /^NetImageWidget: https:\/\/pic\.example\/a\.jpg /,
    );

    // The component remembers the address that failed, not just that something failed, so b.jpg
    // differs from the remembered a.jpg and the image is drawn again.
    rerender(<NetImageWidget url="https://pic.example/b.jpg" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://pic.example/b.jpg');
  });
});
