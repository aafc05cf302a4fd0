// The white screen kit: the plain, editorial pages before the product.
export { BottomAction, type BottomActionProps } from './BottomAction';
export { BrandHeader, type BrandHeaderProps } from './BrandHeader';
export { EditorialField, type EditorialFieldProps } from './EditorialField';
export { editorialStyles } from './editorialStyles';
export { EntryFrame, EntryScreen } from './EntryScreen';
export { FitText, type FitTextProps } from './FitText';
export { WhiteScreen, type WhiteScreenProps } from './WhiteScreen';
