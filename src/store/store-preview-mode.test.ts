/*
 * Checks how the demo workspace variable decides which preview forms the store module exports. The
 * choice is made while that module loads, so each test sets the variable first and then loads a
 * new copy.
 */
import type { StorePreviewForms } from './preview/store-preview-forms';

function loadForms(demoWorkspace: string | undefined): StorePreviewForms {
  const previous = process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE;
  // Assigning `undefined` to an environment variable would store the text "undefined", so an
  // absent value has to be deleted, here and when restoring.
  if (demoWorkspace === undefined) delete process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE;
  else process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE = demoWorkspace;
  try {
    let forms: StorePreviewForms | undefined;
    // The isolated registry makes the module run again; a cached copy would keep the choice of the
    // first load.
    jest.isolateModules(() => {
      forms = (jest.requireActual('./store-preview-mode') as typeof import('./store-preview-mode'))
        .storePreviewMode;
    });
    return forms as StorePreviewForms;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE;
    else process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE = previous;
  }
}

const session = {
  userId: 'user-1',
  email: 'a@example.test',
  accessToken: 'token',
  isAuthenticated: true,
};

test.each([
  ['a build with the demo workspace', 'on', true],
  ['a run that did not say (tests, the development server)', undefined, true],
  ['a release of another environment', 'off', false],
])(
  '%s (demo workspace %p) decides whether preview mode can start',
  (_build, demoWorkspace, canStart) => {
    const forms = loadForms(demoWorkspace);
    expect(forms.isStorePreviewMode('development', () => true)).toBe(canStart);
    expect(forms.isStorePreviewMode('production', () => true)).toBe(false);
  },
);

test('without the demo workspace the session and the operations pass through untouched', () => {
  const forms = loadForms('off');
  // `toBe` compares identity: a copy with equal fields would fail.
  expect(forms.previewStoreSession(session, true)).toBe(session);
  const operations = { createProject: jest.fn() } as never;
  expect(forms.withPreviewOperations(operations, {} as never, {} as never)).toBe(operations);
});
