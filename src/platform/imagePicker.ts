/** One picture chosen by the member; release it once it has been read. */
export interface PickedImage {
  file: File;
  /** An address the page can load the picture from while it is held. */
  url: string;
  release(): void;
}

/** The platform's picker of pictures from the phone's gallery. */
export interface ImagePicker {
  /** One still picture or GIF (no video); null when the member cancels. */
  pickImage(): Promise<PickedImage | null>;
}

/** In a browser the gallery is the file chooser, limited to pictures. */
export const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          done(null);
          return;
        }
        const url = URL.createObjectURL(file);
        done({ file, url, release: () => URL.revokeObjectURL(url) });
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

/** The picker the app uses; tests put their own in its place. */
export let imagePicker: ImagePicker = webImagePicker;

/** Put another picker in place; gives the one it replaced. */
export function setImagePicker(next: ImagePicker): ImagePicker {
  const previous = imagePicker;
  imagePicker = next;
  return previous;
}
