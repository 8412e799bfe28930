import { Flip, type SpinnerProps } from './parts';

/** A square flipping in 3-D about one axis and then the other. */
export function RotatingPlane(props: SpinnerProps) {
  return <Flip {...props} shape="square" />;
}
