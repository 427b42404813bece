// Only types and the loader here: the demo workspace itself loads on first use.
export {
  createPreviewFixtureLoader,
  loadPreviewFixture,
  type PreviewFixtureLoader,
} from './load-preview-fixture';
export type * from './preview-fixture/preview-records';
export type {
  PreviewMarketplaceTemplate,
  PreviewTemplateModelPolicy,
  PreviewTemplateProfile,
} from './preview-marketplace-template';
export type { AgentTemplateCatalogRecord } from './worker-template-catalog';
