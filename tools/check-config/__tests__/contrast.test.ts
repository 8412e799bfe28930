/** @jest-environment node */
import { contrastRatio } from '@/src/ui/contrast';
import { configWithValues } from '@/test/configs';
import { contrastFindings, showRatio } from '../contrast';

// Checks which colour pairs built around loader_color are reported as too faint for text, and how
// their ratio is written. Each case overrides a few config values and lists the expected messages
// in order, the dialog surface before the page background; an empty list means that both pairs
// reach 4.5:1.
describe('contrastFindings', () => {
  it.each([
    [
      'the defaults',
      {},
      [
        /^#E50914 reads at 2\.83:1 on the dialog surface #312C38, below the 4\.5:1 that text needs \(WCAG AA\): the dialogs' text buttons, labelled in it, are hard to read$/,
        /^#E50914 reads at 4\.00:1 on the page background #0E0E16 \(background_color\), below/,
      ],
    ],
    ['a light accent on a dark page', { loader_color: '#FF6B6B', background_color: '#101018' }, []],
    [
      'a light accent on a light page',
      { loader_color: '#FF6B6B', background_color: '#FFFFFF' },
      [/page background #FFFFFF/],
    ],
    [
      'a dark accent',
      { loader_color: '#1A237E', background_color: '#000000' },
      [/dialog surface/, /page background #000000/],
    ],
    [
      'an unreadable accent: the standard red',
      { loader_color: 'red' },
      [/^#F44336 reads at 3\.68:1 on the dialog surface/],
    ],
  ])('%s', (_name, colors, expected) => {
    const findings = contrastFindings(configWithValues(colors));
    expect(findings.map((f) => f.message)).toEqual(expected.map((e) => expect.stringMatching(e)));
    for (const f of findings) {
      expect(f.key).toBe('loader_color');
      expect(f.ratio).toBeLessThan(4.5);
      // Recomputing the ratio from the finding's own two colours ties the reported number to the
      // colours named beside it.
      expect(f.ratio).toBeCloseTo(contrastRatio(f.accent, f.background), 10);
    }
  });
});

describe('showRatio', () => {
  it.each([
    [4.499, '4.49:1'],
    [4.5, '4.50:1'],
    [2.8349, '2.83:1'],
    [21, '21.00:1'],
  ])('%s is written %s, never rounded up to a threshold', (ratio, text) => {
    // Digits past the second are cut off: rounding would turn 4.499 into 4.50:1, which looks like
    // a pass.
    expect(showRatio(ratio)).toBe(text);
  });
});
