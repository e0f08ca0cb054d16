import { fitWithin, PHOTO_QUALITY, photoFormat, type PickedFile, type PickersPort } from './port';

/** Opens the browser's file chooser; resolves to the chosen file, or null when it was closed. */
function choose(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** The photo drawn again within the bound, which leaves its metadata behind. */
async function bounded(file: File, mimeType: string): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be prepared.');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be prepared.'))),
      mimeType,
      PHOTO_QUALITY,
    ),
  );
}

/** The browser's pickers: an `<input type=file>` in the page; photos are scaled on a canvas. */
export const pickers = {
  async pickPhoto() {
    const file = await choose('image/*');
    if (!file) return null;
    const wanted = photoFormat(file.name, file.type);
    const photo = await bounded(file, wanted.mimeType);
    // A browser that cannot write the type gives PNG instead; the name follows what it wrote.
    const kept = photo.type === '' ? wanted : photoFormat(wanted.name, photo.type);
    return {
      name: kept.name,
      mimeType: kept.mimeType,
      size: photo.size,
      readBase64: () => base64Of(photo),
    } satisfies PickedFile;
  },

  async pickPdf() {
    const file = await choose('application/pdf');
    if (!file) return null;
    return {
      name: file.name,
      mimeType: file.type || 'application/pdf',
      size: file.size,
      readBase64: () => base64Of(file),
    } satisfies PickedFile;
  },
} satisfies PickersPort;
