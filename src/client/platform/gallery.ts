import { alert, toast } from './dialogs';

/**
 * Lets the user pick one picture from the gallery. Resolves to the file, or to null when the
 * choice was cancelled ("取消选择图片") or held more than one picture.
 */
export function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    const cancelled = () => {
      toast('取消选择图片');
      finish(null);
    };
    input.addEventListener('cancel', cancelled);
    input.addEventListener('change', () => {
      const files = input.files;
      if (!files || files.length === 0) return cancelled();
      if (files.length > 1) {
        void alert('最多只能选择1张图片');
        return finish(null);
      }
      finish(files[0]);
    });
    input.click();
  });
}

export interface Size {
  width: number;
  height: number;
}

/** Shrinks a picture so that its longer side is at most `max`; a smaller one stays as it is. */
export function scaleToFit(width: number, height: number, max: number): Size {
  if (width > height && width > max) return { width: max, height: Math.round((height * max) / width) };
  if (height > max) return { width: Math.round((width * max) / height), height: max };
  return { width, height };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture did not load'));
    image.src = src;
  });
}

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The picture drawn on a canvas (at its natural size unless `fit` says otherwise) and encoded
 * as PNG: the Base64 text without its data-address prefix, as the upload takes it. Null when
 * the file is not a picture the browser can draw.
 */
export async function encodePng(file: Blob, fit?: (width: number, height: number) => Size): Promise<string | null> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    const { width, height } = fit ? fit(natural.width, natural.height) : natural;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, width, height);
    const data = canvas.toDataURL('image/png');
    return data.startsWith(PNG_PREFIX) ? data.slice(PNG_PREFIX.length) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(address);
  }
}
