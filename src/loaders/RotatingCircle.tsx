import { Flip, type SpinnerProps } from './parts';

/** A disc flipping in 3-D about one axis and then the other. */
export function RotatingCircle(props: SpinnerProps) {
  return <Flip {...props} shape="circle" />;
}
