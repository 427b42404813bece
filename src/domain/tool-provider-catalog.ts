// The tool providers the client knows, in the order connect forms offer them.
// Rows are stored in the raw shape the policy normaliser reads; a field whose
// value would be the default is left out.

import { channelToolProviders } from './channel-tool-providers';
import { hostingToolProviders } from './hosting-tool-providers';
import { workspaceToolProviders } from './workspace-tool-providers';

export type { ToolProviderCatalogEntry } from './tool-provider-profiles';

export type ToolProviderCatalog = { providers: unknown };

export const toolProviderCatalog: ToolProviderCatalog = {
  providers: [...workspaceToolProviders, ...channelToolProviders, ...hostingToolProviders],
};
