import { type RefObject, useLayoutEffect, useState } from 'react';

const ASKING = /^请(输入|填写|选择)/;
const EXAMPLE = /如\s*[:：]\s*(.+)$/;

/**
 * The placeholder an input shows: the whole text where it fits, else the first shorter form that
 * does — without the asking words ("请输入…"), then only its example ("如：2000-01-01"), then the
 * example alone. An input shows one line and cuts what is longer, as large text would.
 */
export function fittingPlaceholder(text: string, fits: (shown: string) => boolean): string {
  const example = EXAMPLE.exec(text)?.[1];
  const forms = [text, text.replace(ASKING, ''), ...(example ? [`如：${example}`, example] : [])];
  const distinct = forms.filter((form, at) => form !== '' && forms.indexOf(form) === at);
  return distinct.find(fits) ?? distinct.at(-1)!;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** How wide `text` is drawn in the input's font, or undefined where nothing can measure it. */
function drawnWidth(text: string, input: HTMLInputElement): number | undefined {
  measuring ??= typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  if (!measuring) return undefined;
  const style = getComputedStyle(input);
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuring.measureText(text).width;
}

/** The input's placeholder, shortened to what fits its width as that changes (text size, layout). */
export function useFittingPlaceholder(input: RefObject<HTMLInputElement | null>, placeholder: string | undefined): string | undefined {
  const [shown, setShown] = useState(placeholder);
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || !placeholder) {
      setShown(placeholder);
      return;
    }
    const fit = () => {
      const style = getComputedStyle(element);
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // Not laid out (a hidden window) or not measurable: the whole text.
      if (!(room > 0)) return setShown(placeholder);
      setShown(fittingPlaceholder(placeholder, (text) => (drawnWidth(text, element) ?? 0) <= room));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [placeholder]);
  return shown;
}
