/*
 * Runs the browser picker against the page's document with the input's click stubbed, so no
 * chooser opens. Each case starts pickFile, finds the hidden input, fires the event a browser
 * would send, then checks the promise's value and that the input has left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFilePicker } from './filePicker';

/** The hidden input the picker opens, once it has been clicked. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('the web file picker', () => {
  it('offers the extensions given and hands back the one file chosen, unread', async () => {
    // Stubbed before pickFile, which clicks the input before it returns.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webFilePicker.pickFile(['pdf', 'jpg', 'jpeg', 'png']);
    const input = openedInput();
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('.pdf,.jpg,.jpeg,.png');
    expect(input.multiple).toBe(false);
    const file = new File(['%PDF'], 'scan.PDF', { type: 'application/pdf' });
    // An input's files cannot be assigned an array, so an own property shadows it; it must be in
    // place before change fires, when the picker reads files[0].
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives null when the member cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = webFilePicker.pickFile(['pdf']);
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
