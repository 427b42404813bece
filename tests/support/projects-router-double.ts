// The router the tab's tests see: it records where the screen goes.
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  // A screen opened from another has somewhere to go back to.
  canGoBack: jest.fn(() => true),
};

export const routerModule = {
  useRouter: () => mockRouter,
  usePathname: () => '/projects',
  useLocalSearchParams: () => ({}),
  useIsFocused: () => true,
};
