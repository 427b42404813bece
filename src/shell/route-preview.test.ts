import { isRoutePreviewAllowed, readPreviewParameter } from './route-preview';

const mockBuild = { appEnv: 'development', previewFlag: false };
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  const appConfig = new Proxy(
    { ...actual.appConfig },
    {
      get: (target, name) =>
        name === 'appEnv' ? mockBuild.appEnv : target[name as keyof typeof target],
    },
  );
  return { ...actual, appConfig, isPreviewModeEnabled: () => mockBuild.previewFlag };
});

// The chat room's guard lets a signed-out visitor in through `?preview=`; a link must never
// do that outside a development build.
describe('the route preview of a guarded group', () => {
  test.each([
    ['production', '1', true, false],
    ['production', 'true', false, false],
    ['preview', '1', true, false],
    ['development', '1', false, true],
    ['development', 'true', false, true],
    ['development', '', true, true],
    ['development', '', false, false],
    ['development', 'TRUE', false, false],
    ['development', ' 1', false, false],
    ['development', 'yes', false, false],
  ])('a %s build, preview %j, flag %s: allowed %s', (appEnv, preview, flag, allowed) => {
    mockBuild.appEnv = appEnv;
    mockBuild.previewFlag = flag;
    expect(isRoutePreviewAllowed(preview)).toBe(allowed);
  });

  test.each([
    [undefined, ''],
    ['1', '1'],
    [['true', '0'], 'true'],
    [[], ''],
  ])('the parameter %j reads as %j', (value, text) => {
    expect(readPreviewParameter(value)).toBe(text);
  });
});
