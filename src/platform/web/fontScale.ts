import { useEffect, useState } from 'react';

/** The browser's default text size, which its text-size setting (and a root font size) changes. */
const NORMAL_ROOT_PX = 16;

function rootScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

let zoomStyle: HTMLStyleElement | null = null;

/**
 * react-native-web writes every font size in pixels, so the browser's text size would change no
 * text. To draw text as Android does, every text box that is not inside another text (those alone
 * carry dir="auto", inputs too) is zoomed by the scale: the letters grow, the layout around keeps
 * its width, and the text wraps inside it.
 */
function applyTextZoom(scale: number) {
  if (!zoomStyle) {
    zoomStyle = document.createElement('style');
    document.head.appendChild(zoomStyle);
  }
  zoomStyle.textContent = scale === 1 ? '' : `[dir="auto"] { zoom: ${scale}; }`;
}

/**
 * A hook: the browser's text size as a multiple of the default, followed while the page runs
 * through the size of a 1rem box.
 */
export function useBrowserFontScale(): number {
  const [scale, setScale] = useState(rootScale);
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0';
    document.body.appendChild(probe);
    const update = () => setScale(rootScale());
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(probe);
    return () => {
      observer?.disconnect();
      probe.remove();
    };
  }, []);
  useEffect(() => applyTextZoom(scale), [scale]);
  return scale;
}
