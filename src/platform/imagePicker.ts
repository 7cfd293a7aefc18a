/** Files of the device's gallery through a hidden file input; the input lives in the document only while open. */
function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One picture from the device's gallery; null when the member cancels. */
export async function pickImageFile(): Promise<File | null> {
  return (await pick('image/*', false))[0] ?? null;
}

/**
 * Pictures from the gallery in the order the picker gives them; none when the member cancels. A file
 * input cannot cap the count, so the caller keeps what it can use.
 */
export function pickImageFiles(): Promise<File[]> {
  return pick('image/*', true);
}

/** One video from the gallery; null when the member cancels. */
export async function pickVideoFile(): Promise<File | null> {
  return (await pick('video/*', false))[0] ?? null;
}
