export { buildLoader, kLoaderParams, kRecognisedStyles, loaderKind, type LoaderKind } from './buildLoader';
export { chooseIndicator } from './chooseIndicator';
export { LogoGrow } from './LogoGrow';
