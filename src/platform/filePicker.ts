/** The platform's picker of one file from the phone's storage. */
export interface FilePicker {
  /**
   * One file whose name ends in one of the extensions (given without their
   * dots), its contents not yet read; null when the member cancels.
   */
  pickFile(extensions: readonly string[]): Promise<File | null>;
}

/**
 * In a browser the picker is the file chooser, offering the extensions given.
 * A browser lets the member choose another kind all the same, so the caller
 * still checks the name it is handed.
 */
export const webFilePicker: FilePicker = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((ext) => `.${ext}`).join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

/** The picker the app uses; tests put their own in its place. */
export let filePicker: FilePicker = webFilePicker;

/** Put another picker in place; gives the one it replaced. */
export function setFilePicker(next: FilePicker): FilePicker {
  const previous = filePicker;
  filePicker = next;
  return previous;
}
