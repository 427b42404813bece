export { HomeTab } from './home-tab';
export { RosterWorkerCard, type RosterWorkerCardProps } from './roster-worker-card';
