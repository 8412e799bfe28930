import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { kOwnLabels } from '../ui/a11yLabels';
import { kLogoSide } from './logoSize';

/**
 * The growing logo, drawn from the commit after the one that mounts it: it
 * starts fully transparent, so the first frame shows the same with an empty
 * box of its size in its place, and neither the logo's module nor its
 * animation is made before the web view's first commit.
 */
export function LogoLater({ colour }: { colour: number }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (!drawn)
    return (
      <View
        testID="loader-logo-pending"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={kOwnLabels.pageLoading}
        style={{ width: kLogoSide, height: kLogoSide }}
      />
    );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LogoGrow } = require('./LogoGrow') as typeof import('./LogoGrow');
  return <LogoGrow colour={colour} />;
}
