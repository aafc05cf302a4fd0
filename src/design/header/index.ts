// The header module: screens take the canvas and the header from one place.
export { useOruCanvas, getOruCanvasLayout, type OruCanvasLayout } from '../canvas';
export { HeaderMetadata, type HeaderMetadataProps } from './HeaderMetadata';
export { HomeHeader, HEADER_STRIP_HEIGHT, type HomeHeaderProps } from './HomeHeader';
export { OruScreenHeader } from './OruScreenHeader';
export { OruSectionHeader, SECTION_HEADER_EXTRA, type OruSectionHeaderProps } from './OruSectionHeader';
export { StructureHeader, type StructureHeaderProps } from './StructureHeader';
export { RotatingCloseIcon, type RotatingCloseIconProps } from './RotatingCloseIcon';
export {
  headerSummary,
  logoIconFor,
  menuIconFor,
  skyTopFor,
  type HeaderAction,
  type HeaderVariant,
} from './headerChoice';
export {
  useWhiteSurfaceTransition,
  type WhiteSurfaceNavigation,
  type WhiteSurfaceTransition,
} from './whiteSurfaceTransition';
