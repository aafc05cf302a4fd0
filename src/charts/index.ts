// What other features take from the charts folder: the names of the centres
// and the entries of the chart tables, for texts that quote them.
export { humanDesignCenterLabel } from './centers';
export { tableEntry } from './tables';
