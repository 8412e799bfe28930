/** @jest-environment node */
import { contrastRatio } from '@/src/ui/contrast';
import { configWithValues } from '@/test/configs';
import { checkDocument, readDocument } from '../check';
import { onColorFindings } from '../onColors';

// Checks the warnings for fixed text colours on configurable ones: black on loader_color and white
// on background_color. Each case lists the messages expected, accent first, and an empty list
// means that both pairs reach 4.5:1. The last test goes through checkDocument, to show that these
// findings end up in a full report.
describe('onColorFindings', () => {
  it.each([
    [
      'the defaults: black on the red accent falls just short',
      {},
      [/^black, .* reads at 4\.38:1 on #E50914/],
    ],
    ['a light accent on a dark page', { loader_color: '#FF6B6B', background_color: '#101018' }, []],
    [
      'a dark accent: black on it is unreadable',
      { loader_color: '#1A237E' },
      [/^black, .* reads at 1\.58:1 on #1A237E/],
    ],
    [
      'a light page: white on it is unreadable',
      { loader_color: '#FF6B6B', background_color: '#F5F5F5' },
      [/^white, .* on #F5F5F5, below/],
    ],
    [
      'both',
      { loader_color: '#000080', background_color: '#FFFF00' },
      [/^black, .* on #000080/, /^white, .* on #FFFF00/],
    ],
    // black on #595959 is 3.2:1; white on it 7:1
    ['a grey accent', { loader_color: '#595959', background_color: '#595959' }, [/^black, .* on #595959/]],
  ])('%s', (_name, colors, expected) => {
    const findings = onColorFindings(configWithValues(colors));
    expect(findings.map((f) => f.message)).toEqual(expected.map((e) => expect.stringMatching(e)));
    for (const f of findings) {
      expect(f.ratio).toBeLessThan(4.5);
      // The ratio has to belong to the text and background named in the same finding.
      expect(f.ratio).toBeCloseTo(contrastRatio(f.text, f.background), 10);
    }
  });

  it('is one of the checks a document gets', () => {
    const read = readDocument(new TextEncoder().encode('{"background_color": "#F5F5F5"}'));
    if (!read.ok) throw new Error('the document should read');
    const report = checkDocument(read.doc);
    // JSON.stringify throws on a bigint, so any in the report is turned into a string. Searching
    // the whole serialised report keeps the test independent of the field that holds the message.
    expect(JSON.stringify(report, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).toMatch(
      /white, the text of the pages drawn on it, reads at/,
    );
  });
});
