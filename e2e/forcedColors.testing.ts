import type { Locator, Page } from '@playwright/test';

/**
 * What forced colours (Windows high contrast) keeps of a control's look, once every ground and
 * text colour is the system's: the outlines drawn, the icons, and where the outlined parts inside
 * a part sit (a switch's thumb in its track); a part drawn by its ground alone is gone. The texts and the places of the parts beside them are
 * left out, so two controls with different labels compare by their state alone.
 */
function marksOf(control: Element): string {
  const glyphs = /^[\uE000-\uF8FF]+$/u;
  const drawn = (colour: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(colour);
  const lines = (style: CSSStyleDeclaration) =>
    (['Top', 'Right', 'Bottom', 'Left'] as const)
      .map((side) =>
        style[`border${side}Style`] !== 'none' && drawn(style[`border${side}Color`])
          ? Math.round(parseFloat(style[`border${side}Width`]))
          : 0,
      )
      .join(' ');
  const marks: string[] = [];
  const visit = (node: Element, depth: number, insideDrawn: boolean) => {
    const text = node.textContent?.trim() ?? '';
    const decoration = text === '' || glyphs.test(text);
    const style = getComputedStyle(node);
    const outline = style.outlineStyle === 'none' ? 0 : Math.round(parseFloat(style.outlineWidth));
    const border = lines(style);
    // A part counts only where it is still drawn: by an outline, or as an icon.
    const seen = /[1-9]/.test(border) || outline > 0 || glyphs.test(text);
    if (depth === 0 || (decoration && seen)) {
      let mark = `${depth} ${border} / ${outline}`;
      if (glyphs.test(text)) mark += ` ${text}`;
      if (insideDrawn && node.parentElement) {
        const box = node.getBoundingClientRect();
        const parent = node.parentElement.getBoundingClientRect();
        mark += ` @${Math.round(box.left - parent.left)},${Math.round(box.top - parent.top)}`;
      }
      marks.push(mark);
    }
    for (const child of Array.from(node.children)) visit(child, depth + 1, decoration);
  };
  visit(control, 0, false);
  return marks.join('; ');
}

/** A control's marks (see `marksOf`), read with no focus ring drawn. */
export async function stateMarks(control: Locator): Promise<string> {
  await control.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return control.evaluate(marksOf);
}

/**
 * On what the page shows now, in forced colours: each checked, selected or pressed control whose
 * marks match an unchecked one's of its role, each such control with no outline at all, and each
 * progress bar whose track or fill has none.
 */
export function statesLostInForcedColours(page: Page): Promise<string[]> {
  return page.evaluate(`(${pageCheck.toString()})(${marksOf.toString()})`) as Promise<string[]>;
}

function pageCheck(marks: (control: Element) => string): string[] {
  const found: string[] = [];
  if (!matchMedia('(forced-colors: active)').matches) return ['forced colours are not active'];
  const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40);
  (document.activeElement as HTMLElement | null)?.blur();
  const kinds: Record<string, { on: Map<string, string>; off: Map<string, string> }> = {};
  const controls = document.querySelectorAll('[role="switch"], [role="radio"], [aria-pressed]');
  for (const control of Array.from(controls)) {
    const role = control.getAttribute('role') ?? 'button';
    const state = control.getAttribute('aria-checked') ?? control.getAttribute('aria-pressed');
    const drawn = marks(control);
    if (!/[1-9]/.test(drawn.replace(/ @\S+/g, ''))) found.push(`${name(control)}: no outline`);
    const kind = (kinds[role] ??= { on: new Map(), off: new Map() });
    (state === 'true' ? kind.on : kind.off).set(drawn, name(control) ?? '');
  }
  for (const [role, { on, off }] of Object.entries(kinds)) {
    for (const [drawn, control] of on) {
      if (off.has(drawn)) found.push(`${role} "${control}" looks as "${off.get(drawn)}"`);
    }
  }
  for (const bar of Array.from(document.querySelectorAll('[role="progressbar"][aria-valuenow]'))) {
    const parts = [bar, bar.firstElementChild].filter((part): part is Element => part !== null);
    for (const part of parts) {
      const width = parseFloat(getComputedStyle(part).borderTopWidth);
      if (!(width > 0)) found.push(`${name(bar)}: a part with no outline`);
    }
  }
  return found;
}
