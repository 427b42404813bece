/** Settings the end-to-end build is made with; specs start their fakes on these ports. */
export type E2eEnvironment = {
  /** The development build. */
  appUrl: string;
  /** The same app built for production. */
  productionAppUrl: string;
  /** The folder the production build was exported into. */
  productionDistDir: string;
  /** The folder the development build was exported into. */
  developmentDistDir: string;
  controlPlanePort: number;
  authServicePort: number;
  artifactsDir: string;
};

export function readE2eEnvironment(): E2eEnvironment {
  const read = (name: string) => {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set; run the suite through npm run test:e2e.`);
    return value;
  };
  return {
    appUrl: read('VOVI_E2E_APP_URL'),
    productionAppUrl: read('VOVI_E2E_PRODUCTION_APP_URL'),
    productionDistDir: read('VOVI_E2E_PRODUCTION_DIST_DIR'),
    developmentDistDir: read('VOVI_E2E_DEVELOPMENT_DIST_DIR'),
    controlPlanePort: Number(read('VOVI_E2E_CONTROL_PLANE_PORT')),
    authServicePort: Number(read('VOVI_E2E_AUTH_SERVICE_PORT')),
    artifactsDir: read('VOVI_E2E_ARTIFACTS_DIR'),
  };
}
