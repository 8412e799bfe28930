import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { kOwnLabels } from '../../ui/a11yLabels';
import { argbToCss } from '../../ui/color';
import { ChasingDots } from './ChasingDots';
import { Circle } from './Circle';
import { CubeGrid } from './CubeGrid';
import { DancingSquare } from './DancingSquare';
import { DoubleBounce } from './DoubleBounce';
import { FadingCircle } from './FadingCircle';
import { FadingFour } from './FadingFour';
import { FoldingCube } from './FoldingCube';
import { kLoaderParams, loaderKind, type LoaderKind, type LoaderParams } from './loaderKind';
import { Pulse } from './Pulse';
import { PulsingGrid } from './PulsingGrid';
import { Ring } from './Ring';
import { RotatingCircle } from './RotatingCircle';
import { RotatingPlane } from './RotatingPlane';
import { ThreeInOut } from './ThreeInOut';
import { WanderingCubes } from './WanderingCubes';

export {
  kLoaderParams,
  kRecognisedStyles,
  loaderKind,
  type LoaderKind,
  type LoaderParams,
} from './loaderKind';

type SpinnerOf<K extends LoaderKind> = ComponentType<(typeof kLoaderParams)[K] & { color: string }>;

const kSpinners: { [K in LoaderKind]: SpinnerOf<K> } = {
  rotatingplane: RotatingPlane,
  doublebounce: DoubleBounce,
  wanderingcubes: WanderingCubes,
  pulse: Pulse,
  chasingdots: ChasingDots,
  fadingfour: FadingFour,
  circle: Circle,
  cubegrid: CubeGrid,
  fadingcircle: FadingCircle,
  foldingcube: FoldingCube,
  rotatingcircle: RotatingCircle,
  pulsinggrid: PulsingGrid,
  threeinout: ThreeInOut,
  dancingsquare: DancingSquare,
  ring: Ring,
};

/** The spinner a style text names (the ring for anything unrecognised), drawn in `colour` (ARGB). */
export function buildLoader(style: string, colour: number): ReactElement {
  const kind = loaderKind(style);
  const params: LoaderParams = kLoaderParams[kind];
  // each entry of the table is given its own kind's parameters
  const Spinner = kSpinners[kind] as ComponentType<LoaderParams & { color: string }>;
  return (
    <View
      testID={`loader-${kind}`}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={kOwnLabels.pageLoading}
      style={{ width: params.size, height: params.size }}
    >
      <Spinner {...params} color={argbToCss(colour)} />
    </View>
  );
}
