/*
 * Gives Expo Router the app's root layout and its error boundary.
 */
import { RootErrorBoundary, RootLayout } from '@/shell/root-layout';

/**
 * Expo Router finds this export by name, so it has to stay `ErrorBoundary`.
 */
export const ErrorBoundary = RootErrorBoundary;

export default RootLayout;
