import { appConfig, type AppEnvironment } from '@/foundation/config';

/** The environment as it stands when a debug tool acts (tests hand in their own). */
export type ReadAppEnvironment = () => AppEnvironment;

export const readAppEnvironment: ReadAppEnvironment = () => appConfig.appEnv;
