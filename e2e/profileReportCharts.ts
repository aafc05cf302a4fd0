// What the profile report takes from the charts folder, for the browser test
// page: the dossier and the center labels, without the diagrams the charts
// entry point also carries (they need the phone's drawing modules).
export * from '../src/charts/centers';
export * from '../src/charts/dossier';
