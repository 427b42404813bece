export type * from './account-records';
export type * from './agent-records';
export type * from './capability-records';
export type * from './job-records';
export type * from './json-record';
export type * from './project-records';
export type * from './tool-records';
export type * from './worker-records';
