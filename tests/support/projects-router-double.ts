// The router the tab's tests see: it records where the screen goes.
export const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

export const routerModule = {
  useRouter: () => mockRouter,
  usePathname: () => '/projects',
  useLocalSearchParams: () => ({}),
  useIsFocused: () => true,
};
