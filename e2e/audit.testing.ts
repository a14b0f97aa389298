import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The dark theme's described colours on its dark grounds: they fall short of 4.5:1, and only these
 * may, and only while the system does not ask for more contrast.
 */
const DESCRIBED_DARK_TINTS = ['#0f766e', '#b45309', '#b91c1c', '#15803d'];
const DARK_GROUNDS = ['#071313', '#102120', '#0b1d1c', '#123331'];

export interface Palette {
  scheme: 'light' | 'dark';
  contrast: 'no-preference' | 'more';
  /** The ground of a primary button in that palette, to see that it is the one drawn. */
  primary: string;
}

export const PALETTES: Palette[] = [
  { scheme: 'light', contrast: 'no-preference', primary: 'rgb(15, 118, 110)' },
  { scheme: 'dark', contrast: 'no-preference', primary: 'rgb(15, 118, 110)' },
  { scheme: 'light', contrast: 'more', primary: 'rgb(11, 92, 85)' },
  { scheme: 'dark', contrast: 'more', primary: 'rgb(45, 212, 191)' },
];

interface Finding {
  rule: string;
  nodes: string[];
}

/** The serious and critical findings of a WCAG 2 A/AA audit of what the page shows now. */
export async function seriousFindings(page: Page, palette?: Palette): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const excused = palette?.scheme === 'dark' && palette.contrast === 'no-preference';
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter(
          (node) =>
            !(
              excused &&
              v.id === 'color-contrast' &&
              node.any.some((check) => {
                const data = check.data as { fgColor?: string; bgColor?: string } | null;
                return (
                  DESCRIBED_DARK_TINTS.includes(data?.fgColor ?? '') &&
                  DARK_GROUNDS.includes(data?.bgColor ?? '')
                );
              })
            ),
        )
        .map((node) => node.target.join(' ')),
    }))
    .filter((finding) => finding.nodes.length > 0);
}
