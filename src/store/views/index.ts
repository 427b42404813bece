export * from './accessors';
export * from './app-value';
export * from './contexts';
export { voviAppMemberTable, type MemberSource, type OperationFeature } from './member-table';
export {
  publicShellVoviAppFallback,
  type PublicShellOnlyMembers,
  type PublicShellVoviAppFallback,
} from './public-shell-fallback';
export * from './view-selection';
