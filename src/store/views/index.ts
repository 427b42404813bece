export * from './accessors';
export * from './app-value';
export * from './contexts';
export {
  publicShellVoviAppFallback,
  resolvePublicShellFallbackMember,
} from './public-shell-fallback';
export * from './view-members';
export * from './worker-collections';
