export * from './fleet';
export * from './notifications';
export * from './statistics';
export { seededRandom, seededUuid } from './random';
export * from './profiles';
