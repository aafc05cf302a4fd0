import { useSession } from '@/core/signin';
import { StatusBarStyle } from '@/platform/statusBar';

import { BLACK, ORU_RED } from '../tokens';
import { OruSectionHeader } from './OruSectionHeader';

export type StructureHeaderProps = {
  title: string;
  /** Back to the previous screen. */
  onBack: () => void;
  /** To Home's page "agora". */
  onHome: () => void;
};

/**
 * The header of the white screens laid over Home (library, account, settings,
 * and the journal's own title): a red logo home, a black close back.
 */
export function StructureHeader({ title, onBack, onHome }: StructureHeaderProps) {
  const { profile } = useSession();
  return (
    <>
      <StatusBarStyle style="dark" />
      <OruSectionHeader
        title={title}
        color={ORU_RED}
        metaColor="rgba(0,0,0,.54)"
        menuColor={BLACK}
        alternateCalendar={profile.alternateCalendar}
        action="close"
        onLogo={onHome}
        onMenu={onBack}
      />
    </>
  );
}
