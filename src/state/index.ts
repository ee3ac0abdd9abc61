// The state layer: the shared state record, the shared values beside it, and
// the contracts of the long-lived objects.

export * from './accessors';
export * from './contracts/fleet';
export * from './contracts/history';
export * from './contracts/messaging';
export * from './contracts/reports';
export * from './contracts/services';
export * from './dayModel';
export * from './global';
export * from './need';
export * from './provided';
export * from './random';
export * from './shared';
export * from './table';
