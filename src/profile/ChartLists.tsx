/*
 * Draws three lists of a natal chart: the positions under their wheel, the houses and the aspects.
 * Each turns its part of the dossier into rows, in the order given, inside a DataList whose tabs
 * get onOpen to change surface. A press makes a target from the row's own item and passes it to
 * onExplain. Bodygraph is exported again from here, so importers find it beside the lists.
 */
import { useCallback } from 'react';

import {
  NatalWheel,
  angleTarget,
  aspectTarget,
  houseTarget,
  placementTarget,
  planetGlyph,
  type AngleId,
  type ProfileChart,
  type ProfileDossier,
} from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';

import { AspectMark } from './AspectMark';
import { DataList, DatumRow, SectionTabs } from './DataList';
import type { ProfileSurface } from './surfaces';

export { Bodygraph, type BodygraphProps } from './BodygraphSurface';

type Explain = (target: ExplanationTarget) => void;

/**
 * chart feeds only the wheel; the rows, and the targets they open, come from dossier.
 */
export type PositionsProps = {
  chart: ProfileChart;
  dossier: ProfileDossier;
  onOpen: (surface: ProfileSurface) => void;
  onExplain: Explain;
};
export type ListProps = {
  dossier: ProfileDossier;
  onOpen: (surface: ProfileSurface) => void;
  onExplain: Explain;
};

/**
 * Each entry holds the key into dossier.angles, the mark drawn and the name read aloud:
 * "ascendant" shows ASC and is spoken as "ascendente". The rows appear in this order.
 */
const ANGLE_ROWS: readonly [AngleId, string, string][] = [
  ['ascendant', 'ASC', 'ascendente'],
  ['descendant', 'DSC', 'descendente'],
  ['midheaven', 'MC', 'meio do céu'],
  ['nadir', 'IC', 'fundo do céu'],
];

export function Positions({ chart, dossier, onOpen, onExplain }: PositionsProps) {
  // The callback below also depends on onExplain, so a caller that passes a new function on each
  // render makes it change each time.
  const { positions } = dossier;
  // Stable while the dossier is, so the memoised wheel is not drawn again for nothing.
  const explainBody = useCallback(
    (bodyId: string) => {
      // The wheel hands over only an id, so the full position is looked up here; the first match
      // wins, and an id without a position does nothing.
      const position = positions.find((item) => item.id === bodyId);
      if (position) onExplain(placementTarget(position));
    },
    [positions, onExplain],
  );
  return (
    <DataList title="mapa natal" tabs={<SectionTabs active="positions" onOpen={onOpen} />}>
      <NatalWheel chart={chart} onSelect={explainBody} />
      {ANGLE_ROWS.map(([id, mark, spoken]) => {
        const angle = dossier.angles[id];
        return (
          <DatumRow
            key={id}
            label={mark}
            accessibilityLabel={spoken}
            value={`${angle.degree} ${angle.sign}`}
            onPress={() => onExplain(angleTarget(id, angle))}
          />
        );
      })}
      {positions.map((position, index) => (
        <DatumRow
          key={index}
          label={planetGlyph(position.id, position.label)}
          accessibilityLabel={position.label}
          value={`${position.degree} ${position.sign}`}
          onPress={() => onExplain(placementTarget(position))}
        />
      ))}
    </DataList>
  );
}

/**
 * Rows are keyed by their place, so a house number that came twice would still give two separate
 * rows.
 */
export function Houses({ dossier, onOpen, onExplain }: ListProps) {
  return (
    <DataList title="casas" tabs={<SectionTabs active="houses" onOpen={onOpen} />}>
      {dossier.houses.map((house, index) => (
        <DatumRow
          key={index}
          label={String(house.house)}
          accessibilityLabel={`Casa ${house.house}`}
          // The sign leads here, where the positions lead with the degree.
          value={`${house.sign} ${house.degree}`}
          onPress={() => onExplain(houseTarget(house))}
        />
      ))}
    </DataList>
  );
}

/**
 * The type feeds both the mark and the spoken label, so a name without a drawing leaves the mark
 * empty but is still read aloud.
 */
export function Aspects({ dossier, onOpen, onExplain }: ListProps) {
  return (
    <DataList title="aspectos" tabs={<SectionTabs active="aspects" onOpen={onOpen} />}>
      {dossier.aspects.map((aspect, index) => (
        <DatumRow
          key={index}
          label={<AspectMark type={aspect.type} />}
          accessibilityLabel={aspect.type}
          value={`${aspect.from} · ${aspect.to}`}
          onPress={() => onExplain(aspectTarget(aspect))}
        />
      ))}
    </DataList>
  );
}
