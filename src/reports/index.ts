export * from './conversationReport';
export * from './generatedFiles';
export * from './reportAlerts';
export * from './reportAssets';
export * from './reportDocument';
export * from './reportText';
export * from './reportUnits';
export * from './shareReport';
