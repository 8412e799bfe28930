/*
 * Checks text scaling at two levels: `scaleText` on plain style values, then a whole settings page
 * rendered with a scale given to the root. The page's sizes are read from the styles its texts end
 * up with, so a text that bypasses the scale fails at 2.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { SettingsPage } from '../SettingsPage';
import { Icon } from '@/src/ui/Icon';
import { scaleText } from '@/src/ui/textScale';

describe('scaleText', () => {
  // Style arrays are flattened first, so 16 at 1.5 gives 24 and the weight carries over unscaled.
  it.each([
    [
      { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
      2,
      { fontSize: 28, lineHeight: 40, letterSpacing: 0.5 },
    ],
    // a text that sets no size has the platform's 14
    [{ color: 'red' }, 2, { color: 'red', fontSize: 28 }],
    [[{ fontSize: 16 }, { fontWeight: '700' as const }], 1.5, { fontSize: 24, fontWeight: '700' }],
  ])('%j at %s', (style, scale, expected) => {
    expect(scaleText(style, scale)).toEqual(expected);
  });

  it('leaves the style as it is at 1', () => {
    const style = { fontSize: 14 };
    // The very same object comes back, not an equal copy.
    expect(scaleText(style, 1)).toBe(style);
  });
});

describe('the text scale passed to the root', () => {
  it.each([1, 2])(
    'draws the settings page texts at %s times their size, and the icons at theirs',
    async (scale) => {
      const { env } = makeEnv();
      const config = configWith('{"settings_header_text": "Korvel"}');
      renderInApp(
        () => (
          <SettingsPage
            config={config}
            onShare={async () => undefined}
            onClearCache={async () => undefined}
            onOpenInApp={async () => undefined}
            onOpenExternal={async () => undefined}
            onClose={() => undefined}
          />
        ),
        env,
        undefined,
        scale,
      );
      // Lets the page's opening load finish; the version line is looked up below and would
      // otherwise be missing.
      await act(async () => undefined);
      const size = (text: string) =>
        StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).fontSize ??
        14;
      // At 2 this expects 44, 32, 28 and 28. A text left without a size would read as 14 and fail.
      expect([size('Settings'), size('Share App'), size('Korvel'), size('Version 1.0.0 (1)')]).toEqual(
        [22, 16, 14, 14].map((s) => s * scale),
      );
      // icons keep their size, as Android draws them whatever the font size
      expect(screen.UNSAFE_getAllByType(Icon).every((i) => i.props.size === 24)).toBe(true);
    },
  );
});
