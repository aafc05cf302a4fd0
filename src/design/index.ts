// The shared visual language: tokens, canvas, motion, drawings and chrome.
export * from './tokens';
export * from './canvas';
export * from './motion';
export * from './FigmaIcon';
export * from './InfoSheet';
export * from './Sheet';
export * from './shareControls';
export * from './keyboardViewport';
export * from './AlertDialogHost';
export {
  HeaderMetadata,
  HEADER_STRIP_HEIGHT,
  headerSummary,
  HomeHeader,
  logoIconFor,
  menuIconFor,
  OruScreenHeader,
  OruSectionHeader,
  RotatingCloseIcon,
  SECTION_HEADER_EXTRA,
  skyTopFor,
  useWhiteSurfaceTransition,
  type HeaderAction,
  type HeaderMetadataProps,
  type HeaderVariant,
  type HomeHeaderProps,
  type OruSectionHeaderProps,
  type RotatingCloseIconProps,
  type WhiteSurfaceNavigation,
  type WhiteSurfaceTransition,
} from './header';
export * from './typography';
export * from './surface';
export * from './OruText';
export * from './scrollGestures';
