export { PolishTextProvider } from './polish-text-provider';
