import type { ChosenPicture, PictureService, PictureSource } from '../types';
import { scaledSize } from '../pictureSize';

class FilePicture implements ChosenPicture {
  readonly chosen = true;
  constructor(readonly file: Blob) {}
}

/** The chooser still open, if any: a new one replaces it, as the device shows one at a time. */
let open: { input: HTMLInputElement; settle(picture: ChosenPicture | null): void } | null = null;

/**
 * A file input opens the camera (`capture`) or the gallery. Backing out fires `cancel` where the
 * browser has it; where it has not, the promise waits until the next choice replaces it.
 */
function choose(source: PictureSource): Promise<ChosenPicture | null> {
  open?.settle(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // the front camera: the picture is an avatar
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    const chooser = {
      input,
      settle(picture: ChosenPicture | null) {
        if (open === chooser) open = null;
        input.remove();
        resolve(picture);
      },
    };
    open = chooser;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      chooser.settle(file ? new FilePicture(file) : null);
    });
    input.addEventListener('cancel', () => chooser.settle(null));
    document.body.append(input);
    try {
      input.click();
    } catch {
      chooser.settle(null);
    }
  });
}

/** The picture decoded upright: its EXIF orientation applied, as a phone camera writes it. */
async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      // an engine without the option, or without the format: the picture element's decoder may know it
    }
  }
  // images follow their orientation by default; a data address is what the page's policy lets it show
  const address = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
  const img = new Image();
  img.src = address;
  await img.decode();
  return img;
}

async function scaledJpeg(picture: ChosenPicture, width: number): Promise<string> {
  if (!(picture instanceof FilePicture)) throw new TypeError('not a picture this device chose');
  const image = await decode(picture.file);
  try {
    const natural = image instanceof HTMLImageElement ? { width: image.naturalWidth, height: image.naturalHeight } : image;
    const size = scaledSize(natural.width, natural.height, width);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to scale the picture on');
    // JPEG has no transparency: a transparent picture shows on white, not on black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', 1);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('this browser writes no JPEG');
    return url;
  } finally {
    if (!(image instanceof HTMLImageElement)) image.close();
  }
}

export function browserPictures(): PictureService {
  return { prepare: () => {}, choose, scaledJpeg };
}
