/*
 * Checks what text the search button hands to its owner, and that neither Enter nor a later
 * initial text changes the field's behaviour. Typing and taps go through user-event, which fires
 * the key and input events a browser would.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('passes the initial text when the icon is tapped without typing', async () => {
    const onSearch = vi.fn();
    render(<SearchField initialText="洗发水" onSearch={onSearch} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('洗发水');
  });

  it('passes the text as typed, also an emptied one', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<SearchField initialText="洗发水" onSearch={onSearch} />);
    const field = screen.getByRole('textbox');
    // Typing goes on after the text already there, so the field then holds both words joined.
    await user.type(field, '套装');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch.mock.calls).toEqual([['洗发水套装'], ['']]);
  });

  it("starts no search and submits no owner's form on the keyboard's Enter", async () => {
    const onSearch = vi.fn();
    // Cancels the event's default, so a submit that did come would be counted but not carried out.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <SearchField initialText="牙膏" onSearch={onSearch} />
      </form>,
    );
    // With a single text field, Enter submits the form around it unless the keydown was cancelled,
    // and user-event imitates that.
    await userEvent.setup().type(screen.getByRole('textbox'), '{Enter}');
    expect(onSearch).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps its own text when the owner later passes another initial text', () => {
    const { rerender } = render(<SearchField initialText="一" onSearch={() => {}} />);
    // A rerender keeps the mounted field and its state; only a new mount would read the second
    // text.
    rerender(<SearchField initialText="二" onSearch={() => {}} />);
    expect(screen.getByRole('textbox')).toHaveProperty('value', '一');
  });
});
