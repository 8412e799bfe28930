import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { kOwnLabels } from '../ui/a11yLabels';
import { argbToCss } from '../ui/color';
import { kLoaderParams, loaderKind, type LoaderKind, type LoaderParams } from './loaderKind';

export {
  kLoaderParams,
  kRecognisedStyles,
  loaderKind,
  type LoaderKind,
  type LoaderParams,
} from './loaderKind';

type SpinnerOf<K extends LoaderKind> = ComponentType<(typeof kLoaderParams)[K] & { color: string }>;

/**
 * Each kind's spinner component. Only the kind the configuration names is
 * drawn in a run, so each module is loaded the first time its kind is drawn.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- one spinner module is loaded, when first drawn */
const kSpinners: { [K in LoaderKind]: () => SpinnerOf<K> } = {
  rotatingplane: () => (require('./RotatingPlane') as typeof import('./RotatingPlane')).RotatingPlane,
  doublebounce: () => (require('./DoubleBounce') as typeof import('./DoubleBounce')).DoubleBounce,
  wanderingcubes: () => (require('./WanderingCubes') as typeof import('./WanderingCubes')).WanderingCubes,
  pulse: () => (require('./Pulse') as typeof import('./Pulse')).Pulse,
  chasingdots: () => (require('./ChasingDots') as typeof import('./ChasingDots')).ChasingDots,
  fadingfour: () => (require('./FadingFour') as typeof import('./FadingFour')).FadingFour,
  circle: () => (require('./Circle') as typeof import('./Circle')).Circle,
  cubegrid: () => (require('./CubeGrid') as typeof import('./CubeGrid')).CubeGrid,
  fadingcircle: () => (require('./FadingCircle') as typeof import('./FadingCircle')).FadingCircle,
  foldingcube: () => (require('./FoldingCube') as typeof import('./FoldingCube')).FoldingCube,
  rotatingcircle: () => (require('./RotatingCircle') as typeof import('./RotatingCircle')).RotatingCircle,
  pulsinggrid: () => (require('./PulsingGrid') as typeof import('./PulsingGrid')).PulsingGrid,
  threeinout: () => (require('./ThreeInOut') as typeof import('./ThreeInOut')).ThreeInOut,
  dancingsquare: () => (require('./DancingSquare') as typeof import('./DancingSquare')).DancingSquare,
  ring: () => (require('./Ring') as typeof import('./Ring')).Ring,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The spinner a style text names (the ring for anything unrecognised), drawn in `colour` (ARGB). */
export function buildLoader(style: string, colour: number): ReactElement {
  const kind = loaderKind(style);
  const params: LoaderParams = kLoaderParams[kind];
  // each entry of the table is given its own kind's parameters
  const Spinner = kSpinners[kind]() as ComponentType<LoaderParams & { color: string }>;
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
