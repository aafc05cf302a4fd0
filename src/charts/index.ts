// What other features take from the charts folder: the chart record and its
// resolution, the dossier and its explanation targets, the two diagrams, and
// the small tables and rules the profile's surfaces share.
export * from './centers';
export * from './chartOperations';
export * from './dossier';
export * from './explanationList';
export * from './glyphs';
export * from './pageDots';
export * from './record';
export * from './resolution';
export * from './targets';
export { tableEntry } from './tables';
export { NatalWheel } from './NatalWheel';
export { BodygraphDiagram } from './BodygraphDiagram';
export { PageDots, type PageDotsProps } from './PageDots';
