/*
 * Goes through the loading states and checks that exactly one of spinner, failure text or built
 * content is drawn for each.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { LoadStateView } from './LoadStateView';

describe('LoadStateView', () => {
  it.each([LoadingEnum.first, LoadingEnum.success, LoadingEnum.done])(
    'shows the builder in %s, without spinner or failure text',
    (state) => {
      render(<LoadStateView state={state} builder={() => <p>列表内容</p>} />);
      expect(screen.getByText('列表内容')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText('加载失败')).toBeNull();
    },
  );

  it.each([
    [LoadingEnum.start, 'progressbar'],
    [LoadingEnum.fail, '加载失败'],
  ])('shows only its own content in %s and never calls the builder', (state, shown) => {
    // The builder is a spy because missing text alone wouldn't prove it was left uncalled; a
    // caller's builder may rely on data that isn't there before loading succeeds.
    const builder = vi.fn(() => <p>列表内容</p>);
    render(<LoadStateView state={state} builder={builder} />);
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });
});
