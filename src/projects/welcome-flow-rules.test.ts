/*
 * Pins down the welcome flow rules as tables of input and expected result. The cases follow the
 * path of a start: reading parameters from a link, letting the route override them, deciding
 * whether the flow is due, and settling what an automated start picks. The rules are called
 * directly with plain values, so nothing needs mocking or setup. The shared fixtures are spread
 * into new objects, never changed, which keeps the cases independent of order.
 */
import {
  isWelcomeFlowDue,
  readRouteParam,
  readWelcomeForcing,
  readWelcomeLaunchParams,
  resolveWelcomeAutostartChoice,
  resolveWelcomeValue,
  welcomeFlowSeenKey,
} from './welcome-flow-rules';

/**
 * The result for a link that asks for nothing. Cases spread it and name only the fields that
 * differ.
 */
const none = {
  welcome: null,
  welcomeAssistantId: null,
  welcomeAutostart: false,
  welcomeUseCaseKeys: [],
};

describe('the welcome parameters of a link', () => {
  // Both an app scheme and a web address count when they lead to the projects tab; a bare path has
  // no origin and does not. In the second case "%201%20" decodes to " 1 " and is trimmed to "1".
  test.each([
    [
      'an app link to the tab, blank use cases dropped',
      'vovi://projects?welcome=auth&welcomeUseCases=a,,b',
      { ...none, welcome: 'auth', welcomeUseCaseKeys: ['a', 'b'] },
    ],
    [
      'a web address of the tab, values trimmed and the assistant lower-cased',
      'https://app.example/projects?welcome=%201%20&welcomeAssistant=%20ROZY&welcomeAutostart=Yes&welcomeUseCases=%20x%20,y',
      {
        welcome: '1',
        welcomeAssistantId: 'rozy',
        welcomeAutostart: true,
        welcomeUseCaseKeys: ['x', 'y'],
      },
    ],
    ['an address of another path', 'https://app.example/home?welcome=auth', none],
    ['an app link to another tab', 'vovi://home?welcome=auth', none],
    ['a path without an origin', '/projects?welcome=auth', none],
    ['an empty text', '', none],
    ['no link', null, none],
    [
      'an empty welcome counts as none; autostart needs a yes',
      'https://app.example/projects?welcome=%20&welcomeAutostart=no',
      none,
    ],
  ])('%s', (_name, url, expected) => {
    // toEqual compares by content, so the shared frozen result and a freshly built one both match.
    expect(readWelcomeLaunchParams(url)).toEqual(expected);
  });
});

describe('the welcome value', () => {
  // Carries a link value that differs from the route's "1", which shows in the list case that the
  // route wins.
  const fromLink = { ...none, welcome: 'auth' };
  // The number 42 is neither text nor a list, so it reads as absent; with nothing in the link
  // either, the source is "none".
  test.each([
    ['the route parameter wins', 'auth', none, { value: 'auth', source: 'route-param' }],
    [
      'a list counts by its first value',
      ['1', 'auth'],
      fromLink,
      { value: '1', source: 'route-param-list' },
    ],
    [
      'the link fills in when the route has none',
      undefined,
      fromLink,
      { value: 'auth', source: 'incoming-url' },
    ],
    ['another form counts as absent', 42, none, { value: null, source: 'none' }],
  ])('%s', (_name, route, launch, expected) => {
    expect(resolveWelcomeValue(route, launch)).toEqual(expected);
  });

  // Only the first entry of a list is looked at, so [7] gives null instead of being turned into
  // "7".
  test.each([
    [['a', 'b'], 'a'],
    ['text', 'text'],
    [[7], null],
    [undefined, null],
  ])('a route parameter %p reads as %p', (value, expected) => {
    expect(readRouteParam(value)).toBe(expected);
  });
});

describe('when the flow is due', () => {
  // A signed-in user with no reason to see the flow. Each case changes just the fields it is
  // about, and the unchanged base is itself a case that expects false.
  const base = {
    uid: 'u1',
    welcome: null,
    postAuthWelcomeIntent: false,
    seen: false,
    isProduction: false,
  };
  // The pairs with isProduction show that forcing works in both directions in development and in
  // neither in production, where "false" leaves the sign-in intent in charge.
  test.each([
    ['after a first sign-in link', { welcome: 'auth' }, true],
    ['with the sign-in intent alone', { postAuthWelcomeIntent: true }, true],
    ['not once seen', { welcome: 'auth', seen: true }, false],
    ['not without a reason', {}, false],
    ['not without a signed-in user', { uid: '  ', welcome: 'auth' }, false],
    ['forced on in a development build, even when seen', { welcome: 'true', seen: true }, true],
    ['forced off in a development build', { welcome: '0', postAuthWelcomeIntent: true }, false],
    ['not forced on in a production build', { welcome: '1', isProduction: true }, false],
    [
      'not forced off in a production build',
      { welcome: 'false', postAuthWelcomeIntent: true, isProduction: true },
      true,
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it overrides the base.
    expect(isWelcomeFlowDue({ ...base, ...change })).toBe(expected);
  });

  // "auth" forces nothing even in development: it is a reason to show the flow, which the seen
  // flag can still cancel.
  test.each([
    ['1', false, 'on'],
    ['TRUE', false, 'on'],
    ['0', false, 'off'],
    ['false', false, 'off'],
    ['auth', false, null],
    ['1', true, null],
  ])('welcome %p in a build with production %p forces %p', (value, production, expected) => {
    expect(readWelcomeForcing(value, production)).toBe(expected);
  });

  // The literal is spelled out on purpose: a changed prefix would no longer find flags already
  // stored, and users who have seen the flow would get it again.
  test('the stored flag lives under the user id', () => {
    expect(welcomeFlowSeenKey('uid-7')).toBe('vovi-welcome-flow-seen-v2:uid-7');
  });
});

describe('an automated start', () => {
  // The wanted assistants stand second and last, so a match has to come from the id and not from
  // the position.
  const offered = [{ id: 'violet' }, { id: 'rozy' }, { id: 'rb' }];
  // Goes down the order of precedence: route, then link, then defaults. " RB " is trimmed and
  // lower-cased to "rb" before the lookup, and the space after the comma in the use cases is
  // dropped.
  test.each([
    [
      'takes the route assistant and use cases',
      { routeAssistant: ' RB ', routeUseCases: 'schedule-prep, inbox-draft-replies' },
      none,
      {
        assistantId: 'rb',
        useCaseKeys: ['schedule-prep', 'inbox-draft-replies'],
        key: 'u1:rb:schedule-prep,inbox-draft-replies',
      },
    ],
    [
      "else the link's",
      { routeAssistant: null, routeUseCases: null },
      { ...none, welcomeAssistantId: 'rozy', welcomeUseCaseKeys: ['moodboard-generation'] },
      {
        assistantId: 'rozy',
        useCaseKeys: ['moodboard-generation'],
        key: 'u1:rozy:moodboard-generation',
      },
    ],
    [
      'else Violet and the executive admin focus',
      { routeAssistant: null, routeUseCases: null },
      none,
      { assistantId: 'violet', useCaseKeys: ['executive-admin'], key: 'u1:violet:executive-admin' },
    ],
    [
      'an unknown assistant falls back to Violet',
      { routeAssistant: 'nobody', routeUseCases: null },
      none,
      { assistantId: 'violet', useCaseKeys: ['executive-admin'], key: 'u1:violet:executive-admin' },
    ],
  ])('%s', (_name, route, launch, expected) => {
    expect(resolveWelcomeAutostartChoice({ uid: 'u1', ...route, launch, offered })).toEqual(
      expected,
    );
  });

  // Covers the ends of the fallback chain. The null uid also shows the "anonymous" part of the
  // key.
  test('without Violet the first offered is taken, and nobody offered starts nothing', () => {
    const choice = resolveWelcomeAutostartChoice({
      uid: null,
      routeAssistant: null,
      routeUseCases: null,
      launch: none,
      offered: [{ id: 'roxy' }],
    });
    // If the choice were null, the optional access would give undefined and the comparison would
    // fail.
    expect(choice?.key).toBe('anonymous:roxy:executive-admin');
    expect(
      resolveWelcomeAutostartChoice({
        uid: 'u1',
        routeAssistant: null,
        routeUseCases: null,
        launch: none,
        offered: [],
      }),
    ).toBeNull();
  });
});
