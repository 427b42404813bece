/*
 * Renders the header inside the real chrome provider and checks what its three columns draw and
 * do, then tests the avatar on its own. Two small helper components sit beside the header under
 * the same provider: one prints the sidebar state, the other adds activity entries, so a test can
 * read or change chrome state through the screen alone. Routing is mocked, and store values are
 * passed in per test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthContext, createPublicAuthContextValue } from '@/session/auth';
import type { VoviAppContextValue } from '@/store';
import { makeApprovalRequest } from '@tests/workspace-fixtures';

import { useAppChrome } from '../chrome/app-chrome-context';
import { AppChromeProvider } from '../chrome/app-chrome-provider';
import { renderInShell } from '@tests/shell-harness';
import { AppHeader, type AppHeaderProps } from './app-header';
import { UserAvatar } from './user-avatar';

/**
 * jest.mock is hoisted above these lines, and Jest's Babel plugin accepts such outer variables in
 * the factory only when their names begin with mock. They are read when useRouter runs, by which
 * time they are set.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  usePathname: () => '/home',
}));

function SidebarState() {
  return <Text testID="sidebar">{String(useAppChrome().isSidebarOpen)}</Text>;
}

function AddActivity({ count }: { count: number }) {
  const { addNotification } = useAppChrome();
  return (
    <Pressable
      testID="add-activity"
      onPress={() => {
        for (let n = 0; n < count; n += 1)
          addNotification({ title: 't', message: 'm', tone: 'info' });
      }}
    />
  );
}

async function renderHeader(
  props: AppHeaderProps = {},
  { pending = 0, store = {} }: { pending?: number; store?: Partial<VoviAppContextValue> } = {},
) {
  const requests = Array.from({ length: pending }, (_, n) => makeApprovalRequest({ id: `a${n}` }));
  return renderInShell(
    <AuthContext.Provider value={createPublicAuthContextValue()}>
      <AppChromeProvider>
        <AppHeader {...props} />
        <SidebarState />
        <AddActivity count={3} />
      </AppChromeProvider>
    </AuthContext.Provider>,
    {
      store: {
        // Both hand out the same array, so a refresh answers with what the getter already gives; a
        // test's own store values are spread last and win.
        getPendingApprovalRequests: () => requests,
        refreshPendingApprovalRequests: async () => requests,
        ...store,
      },
    },
  );
}

describe('the left button', () => {
  test('in menu mode it toggles the sidebar', async () => {
    // Fake timers let the second after the press pass at once, inside act, so timer-driven updates
    // are done before real timers return.
    jest.useFakeTimers();
    await renderHeader();
    expect(screen.getByTestId('app-header-menu-glyph')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByTestId('sidebar').props.children).toBe('true');
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    jest.useRealTimers();
  });

  test('in back mode it goes back', async () => {
    await renderHeader({ mode: 'back' });
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  // Covers the order of the choices: the caller's handler wins over both going back and toggling
  // the sidebar.
  test.each([['back'], ['menu']] as const)(
    'in %s mode with onLeftPress only onLeftPress runs',
    async (mode) => {
      const onLeftPress = jest.fn();
      await renderHeader({ mode, onLeftPress });
      await fireEvent.press(screen.getByTestId('app-header-left'));
      expect(onLeftPress).toHaveBeenCalledTimes(1);
      // Needs mockBack's calls cleared between tests, as the back test above triggers it once.
      expect(mockBack).not.toHaveBeenCalled();
      expect(screen.getByTestId('sidebar').props.children).toBe('false');
    },
  );
});

describe('the middle', () => {
  test('shows the wordmark by default, not the title', async () => {
    await renderHeader({ title: 'Projects' });
    expect(screen.getByLabelText('VOVI')).toBeTruthy();
    expect(screen.queryByText('Projects')).toBeNull();
  });

  test('without the logo shows the title and subtitle', async () => {
    await renderHeader({ showLogo: false, title: 'Projects', subtitle: 'All of them' });
    expect(screen.getByText('Projects')).toBeTruthy();
    expect(screen.getByText('All of them')).toBeTruthy();
  });

  // The subtitle depends on neither the logo nor the title; showCenter is what takes it away, as
  // the next test shows.
  test('without the logo and a title shows only the subtitle', async () => {
    await renderHeader({ showLogo: false, subtitle: 'Only me' });
    expect(screen.getByText('Only me')).toBeTruthy();
    expect(screen.queryByLabelText('VOVI')).toBeNull();
  });

  test('showCenter false draws no middle at all', async () => {
    await renderHeader({ showCenter: false, subtitle: 'Hidden' });
    expect(screen.queryByLabelText('VOVI')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('the right side', () => {
  // Approvals and activity entries are added together: 5 and 3 give 8, while 12 stops at 9. The
  // activity column only decides whether the button is pressed, and a press adds 3, so its value
  // must be 0 or 3.
  test.each([
    [0, 0, null],
    [5, 3, '8'],
    [12, 0, '9'],
  ])('%i approvals and %i activity entries show the badge %p', async (pending, activity, badge) => {
    await renderHeader({}, { pending });
    if (activity) await fireEvent.press(screen.getByTestId('add-activity'));
    if (badge) expect(screen.getByTestId('app-header-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('app-header-badge')).toBeNull();
  });

  // Past 9 the name says so in words, which the bare badge digit cannot.
  test.each([
    [0, 'Open notifications'],
    [3, 'Open notifications, 3 unread'],
    [12, 'Open notifications, more than 9 unread'],
  ])('with %i unread the notifications button is named %p', async (pending, name) => {
    await renderHeader({}, { pending });
    expect(screen.getByTestId('app-header-notifications').props.accessibilityLabel).toBe(name);
  });

  test.each([
    ['Open chat', '/chat'],
    ['Open profile', '/settings'],
  ])('%s pushes %s', async (name, path) => {
    await renderHeader();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(mockPush).toHaveBeenCalledWith(path);
  });

  // Country and photo are null so that the initials are what is left to draw.
  test('the avatar shows the signed-in user', async () => {
    await renderHeader(
      {},
      {
        store: {
          currentUser: {
            displayName: 'Grace Hopper',
            countryCode: null,
            profilePhoto: null,
          } as VoviAppContextValue['currentUser'],
        },
      },
    );
    expect(screen.getByTestId('app-header-avatar-text')).toHaveTextContent('GH');
  });
});

describe('UserAvatar', () => {
  test('a flag shows instead of initials for a two-letter code', async () => {
    await renderInShell(<UserAvatar label="Somchai Jaidee" countryCode="th" testID="avatar" />);
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('🇹🇭');
  });

  // The gb code gives a refused photo a visible fallback. The leading space, tab and capitals
  // check that neither padding nor letter case gets a forbidden scheme through.
  test.each([
    ['javascript:alert(1)'],
    [' file:///data/user/0/app/files/secret.png'],
    ['vovi://settings'],
    ['\tJAVASCRIPT:alert(1)'],
  ])('a forged photo address %j never reaches the image', async (imageUrl) => {
    await renderInShell(
      <UserAvatar label="Ada Lovelace" imageUrl={imageUrl} countryCode="gb" testID="avatar" />,
    );
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('🇬🇧');
  });

  test('a photo that fails shows the initials; a new address is tried again', async () => {
    const view = await renderInShell(
      <UserAvatar label="Ada Lovelace" imageUrl=" https://img.example/a.png " testID="avatar" />,
    );
    const photo = screen.getByTestId('avatar-photo');
    // The source prop may be an object or an array; flattening reads both. The address arrives
    // without its outer spaces.
    expect([photo.props.source].flat()[0].uri).toBe('https://img.example/a.png');
    await act(async () => photo.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AL');
    // A failure must stay tied to its address: the same avatar gets a new one, and the photo is
    // drawn again.
    await view.rerender(
      <UserAvatar label="Ada Lovelace" imageUrl="https://img.example/b.png" testID="avatar" />,
    );
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
  });
});
