export {
  buildRosterWorker,
  buildWorkerFromTemplate,
  buildWorkerOverridesFromInstance,
  defaultWorkerQuickActions,
  defaultWorkerRecentTask,
  type RosterWorkerContext,
  type WorkerOverrides,
} from './build-worker';
export {
  normalizeAgentDailyRoutine,
  normalizeAgentRoutineOptionDefinition,
} from './agent-daily-routines';
export {
  buildMarketplaceListing,
  buildMarketplaceWorkers,
  compareMarketplaceTemplates,
  marketplaceLaunchRanks,
  personaMarketplaceListings,
  resolveDistributionState,
} from './marketplace';
export {
  getWorkerCategoryLabel,
  workerCategoryDefaults,
  type WorkerCategoryDefaults,
} from './worker-category-defaults';
export { getWorkerIdForTemplate } from './worker-ids';
export {
  buildRosterIndex,
  buildTemplateList,
  createWorkerViewsSelector,
  deriveWorkerViews,
  indexTemplatesByWorkerId,
  indexWorkersById,
  selectBestMarketplaceTemplates,
  selectFeaturedWorkers,
  type RosterIndex,
  type WorkerViewInputs,
  type WorkerViews,
} from './worker-views';
