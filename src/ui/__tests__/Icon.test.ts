import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { kGlyphs } from '../glyphs';

describe('the icon glyphs', () => {
  it('are the code points the Material Icons font has under the same names', () => {
    const font = materialGlyphs as Record<string, number>;
    for (const [name, code] of Object.entries(kGlyphs)) expect([name, code]).toEqual([name, font[name]]);
  });
});
