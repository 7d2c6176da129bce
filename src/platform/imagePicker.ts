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
  /**
   * Up to `limit` pictures in the order chosen; null when the member cancels.
   * A browser cannot cap how many are chosen, so the first `limit` are kept.
   */
  pickImages(limit: number): Promise<File[] | null>;
}

/** Opens the file chooser for pictures; its files, or null when it closed without any. */
function chooseImages(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** In a browser the gallery is the file chooser, limited to pictures. */
export const webImagePicker: ImagePicker = {
  async pickImage() {
    const files = await chooseImages(false);
    if (!files) return null;
    const file = files[0];
    const url = URL.createObjectURL(file);
    return { file, url, release: () => URL.revokeObjectURL(url) };
  },
  async pickImages(limit) {
    const files = await chooseImages(true);
    return files ? files.slice(0, limit) : null;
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
