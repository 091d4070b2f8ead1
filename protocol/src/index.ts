export * from './envelope.js';
export * from './reply.js';
export * from './operation.js';
export * from './registry.js';
export * from './operations/session.js';
export * from './operations/home.js';
export * from './operations/stages.js';
export * from './operations/reports.js';
