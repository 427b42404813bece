// Temporary: re-exports the shell's contract with the store; the store's own index replaces it.
export {
  publicShellVoviAppFallback,
  useOptionalVoviWorkspaceShell,
  VoviAppProvider,
  type ShellWorkspaceView,
} from './shell-contract';
export {
  useOptionalVoviApp,
  VoviAppValueProvider,
  VoviWorkspaceShellValueProvider,
  type VoviAppContextValue,
  type VoviWorkspaceShellContextValue,
} from './optional-store-contexts';
