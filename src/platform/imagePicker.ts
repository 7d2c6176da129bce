// Picking images from the phone's gallery. On the web it is a file input of
// images; a cancelled pick gives nothing.

/** A picked file: its name, its size in bytes, and its bytes when asked for. */
export interface PickedFile {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One image, or null when the member cancelled. */
  pickImage(): Promise<PickedFile | null>;
  /**
   * Up to `limit` images in the order picked, or null when the member cancelled.
   * A browser cannot cap how many are chosen: the first `limit` are kept.
   */
  pickImages(limit: number): Promise<PickedFile[] | null>;
}

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens a hidden image input; resolves with its files, or null when it was closed without. */
function chooseFiles(multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const webImagePicker: ImagePicker = {
  async pickImage() {
    const files = await chooseFiles(false);
    return files ? picked(files[0]) : null;
  },
  async pickImages(limit) {
    const files = await chooseFiles(true);
    return files ? files.slice(0, limit).map(picked) : null;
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
