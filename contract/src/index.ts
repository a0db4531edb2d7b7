export * from './endpoints';
export * from './cipher';
export * from './random';
export * from './text';
export * from './types';
export * from './devDefaults';
export * from './score';
