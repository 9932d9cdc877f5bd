// What the app and the server mean the same way: the field table, the clinical content, the
// reference list and the records on the wire.
export * from './fields';
export * from './content';
export * from './referenceList';
export * from './records';
export * from './clientData';
export * from './dateText';
export * from './appRoutes';
export * from './professional';
export * from './evolution';
export * from './photoConsent';
export * from './chartTicks';
export * from './timeLimits';
