import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { renderWithTheme } from '@tests/render-with-theme';

import { MessageBubble, type MessageBubbleProps } from './message-bubble';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = jest.mocked(Linking.openURL);

const reply = {
  id: 'm1',
  senderType: 'worker',
  senderName: 'Mint',
  align: 'left',
  timestamp: '9:41 AM',
  text: '',
};

function renderBubble(props: Partial<MessageBubbleProps> & { text?: string } = {}) {
  const { text, message, ...rest } = props;
  return renderWithTheme(
    <MessageBubble
      message={{ ...reply, ...message, ...(text === undefined ? {} : { text }) }}
      {...rest}
    />,
  );
}

describe('links in a message', () => {
  test('a web link run opens its address without the trailing full stop', async () => {
    await renderBubble({ text: 'Read [the guide](https://a.io/guide). Then https://b.io/x.' });
    await fireEvent.press(screen.getByText('the guide'));
    await fireEvent.press(screen.getByText('https://b.io/x'));
    expect(openURL.mock.calls).toEqual([['https://a.io/guide'], ['https://b.io/x']]);
  });

  test.each([
    ['a script address', '[tap me](javascript:alert(1))'],
    ['a mail address', '[tap me](mailto:someone@example.com)'],
    ['an app scheme', '[tap me](intent://settings)'],
  ])('%s stays plain text that opens nothing', async (_case, text) => {
    await renderBubble({ text: `${text} now` });
    const plain = screen.getByText(`${text} now`, { exact: false });
    expect(plain.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('message-link-preview')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the link card shows the host and address of the first link and opens it', async () => {
    await renderBubble({
      text: 'See https://first.io and [docs](https://www.docs.example.com/start)',
    });
    const card = screen.getByTestId('message-link-preview');
    expect(within(card).getByText('docs.example.com')).toBeTruthy();
    expect(within(card).getByText('https://www.docs.example.com/start')).toBeTruthy();
    await fireEvent.press(card);
    expect(openURL).toHaveBeenCalledWith('https://www.docs.example.com/start');
  });

  test('an address inside a code block is not tappable but still gives the card', async () => {
    await renderBubble({ text: '```\nhttps://code.io/x\n' });
    const card = screen.getByTestId('message-link-preview');
    expect(screen.getAllByRole('link')).toEqual([card]);
    expect(within(card).getByText('code.io')).toBeTruthy();
  });

  test.each([
    ['an upper-case script scheme', '[tap me](JAVASCRIPT:alert(1))'],
    ['a script scheme split by a tab', '[tap me](java\tscript:alert(1))'],
    ['an entity-encoded script scheme', '[tap me](&#106;avascript:alert(1))'],
    ['a data address', '[tap me](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)'],
    ['a vbscript address', '[tap me](vbscript:msgbox(1))'],
    ['a bare script address', 'javascript:alert(document.cookie)'],
    ['an HTML anchor', '<a href="javascript:alert(1)">tap me</a>'],
    ['an HTML image with a handler', '<img src=x onerror="alert(1)">'],
    ['a bare domain', 'www.example.com and example.com/path'],
  ])('%s is drawn as its own text and opens nothing', async (_case, text) => {
    await renderBubble({ text });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('message-link-preview')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['an upper-case web address', 'HTTPS://A.IO/X', 'https://a.io/X', 'a.io'],
    [
      'a web address inside a script address',
      'javascript://https://a.io/x',
      'https://a.io/x',
      'a.io',
    ],
    [
      'a label that names another site',
      '[https://bank.example](https://evil.example/pay)',
      'https://evil.example/pay',
      'evil.example',
    ],
  ])(
    '%s opens only its web address, and the card names the real host',
    async (_case, text, url, host) => {
      await renderBubble({ text });
      const card = screen.getByTestId('message-link-preview');
      expect(within(card).getByText(host)).toBeTruthy();
      for (const link of screen.getAllByRole('link')) await fireEvent.press(link);
      expect(openURL.mock.calls.every(([opened]) => opened === url)).toBe(true);
      expect(openURL.mock.calls.length).toBeGreaterThan(0);
    },
  );

  test.each([
    [
      'a backslash before @',
      'https://bank.example\\@evil.example/login',
      'bank.example\\@evil.example',
    ],
    [
      'a zero-width space in the host',
      'https://bank.example\u200b.evil.example/x',
      'bank.example\u200b.evil.example',
    ],
  ])(
    'an address with %s shows what is written and opens nothing',
    async (_case, text, shownHost) => {
      await renderBubble({ text });
      const card = screen.getByTestId('message-link-preview');
      expect(within(card).getByText(shownHost)).toBeTruthy();
      expect(within(card).queryByText('bank.example')).toBeNull();
      for (const link of screen.getAllByRole('link')) await fireEvent.press(link);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('a user part that names another site opens nothing, and the card names the real host', async () => {
    await renderBubble({ text: 'https://bank.example@evil.example/x' });
    const card = screen.getByTestId('message-link-preview');
    expect(within(card).getByText('evil.example')).toBeTruthy();
    for (const link of screen.getAllByRole('link')) await fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a markdown label that names another site shows the host it opens', async () => {
    await renderBubble({ text: 'Pay at [www.bank.example/pay](https://evil.example/pay) now' });
    expect(screen.queryByText('www.bank.example/pay')).toBeNull();
    const run = screen
      .getAllByRole('link')
      .find((link) => link.props.testID !== 'message-link-preview');
    expect(run).toBeDefined();
    await fireEvent.press(screen.getAllByText('evil.example')[0]);
    expect(openURL).toHaveBeenCalledWith('https://evil.example/pay');
  });

  test('a very long address is one link and one card, opened whole', async () => {
    const url = `https://a.io/${'x'.repeat(20_000)}`;
    await renderBubble({ text: `see ${url}` });
    const card = screen.getByTestId('message-link-preview');
    await fireEvent.press(card);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test('a link the system refuses shows no error', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await renderBubble({ text: 'https://a.io' });
    await fireEvent.press(screen.getByTestId('message-link-preview'));
    expect(screen.queryByText(/no handler/)).toBeNull();
  });
});

describe('message contents', () => {
  test('blocks draw as headings, bullets, code and paragraphs', async () => {
    await renderBubble({ text: '## Plan\n- **one**\n```\nx = 1\n```\nlast *line*' });
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('x = 1')).toBeTruthy();
    expect(screen.getByText('line')).toBeTruthy();
  });

  test('an empty text still draws the footer', async () => {
    await renderBubble({ text: '', receiptLabel: 'Delivered' });
    expect(screen.getByText('9:41 AM')).toBeTruthy();
    expect(screen.getByText('Delivered')).toBeTruthy();
  });

  test('images with an address are previews; the rest, an image without one too, are chips', async () => {
    await renderBubble({
      attachments: [
        {
          id: 'a1',
          kind: 'image',
          name: 'photo.png',
          contentUrl: 'https://cdn.io/p.png',
          previewText: 'A beach',
        },
        { id: 'a2', kind: 'image', name: 'lost.png', contentUrl: null },
        { id: 'a3', kind: 'document', name: 'brief.pdf', previewText: 'Page one' },
      ],
    });
    expect(screen.getByTestId('message-image-a1').props.source).toEqual({
      uri: 'https://cdn.io/p.png',
    });
    expect(screen.queryByTestId('message-image-a2')).toBeNull();
    expect(screen.getByText('A beach')).toBeTruthy();
    expect(within(screen.getByTestId('attachment-chip-a2')).getByText('lost.png')).toBeTruthy();
    expect(within(screen.getByTestId('attachment-chip-a3')).getByText('Page one')).toBeTruthy();
    expect(screen.queryByTestId('attachment-chip-a1')).toBeNull();
  });
});

describe('sender line', () => {
  const routing = {
    owner: { agentInstanceId: 'ana', name: 'Ana' },
    executor: { agentInstanceId: 'mint', name: 'Mint' },
  };

  test('shows the sender label and the routing detail', async () => {
    await renderBubble({ message: { ...reply, roomRouting: routing } });
    expect(screen.getByText('Mint')).toBeTruthy();
    expect(screen.getByText('Owner Ana')).toBeTruthy();
  });

  test('is left out when the sender label is off, even with routing', async () => {
    await renderBubble({ message: { ...reply, roomRouting: routing }, showSenderLabel: false });
    expect(screen.queryByText('Mint')).toBeNull();
    expect(screen.queryByText('Owner Ana')).toBeNull();
  });

  test('names the recipient of the user\u2019s own message', async () => {
    await renderBubble({
      message: {
        ...reply,
        senderType: 'user',
        senderName: 'Lee',
        align: 'right',
        targetWorkerName: 'Mint',
      },
    });
    expect(screen.getByText('Lee -> Mint')).toBeTruthy();
  });
});

describe('status line and voice button', () => {
  const outgoing = {
    ...reply,
    senderType: 'user',
    senderName: 'Lee',
    align: 'right',
    deliveryState: 'failed',
  };

  test('the action button shows with both label and action and calls the action', async () => {
    const onStatusAction = jest.fn();
    await renderBubble({
      message: outgoing,
      statusDetail: 'Credits exhausted.',
      statusActionLabel: 'Retry Mint',
      onStatusAction,
    });
    expect(screen.getByText('Credits exhausted.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry Mint'));
    expect(onStatusAction).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<MessageBubbleProps>]>([
    ['a label without an action', { statusDetail: 'Needs input', statusActionLabel: 'Retry' }],
    ['an action without a label', { statusDetail: 'Needs input', onStatusAction: jest.fn() }],
  ])('%s shows the detail but no button', async (_case, props) => {
    await renderBubble({ message: outgoing, ...props });
    expect(screen.getByText('Needs input')).toBeTruthy();
    expect(screen.queryByTestId('message-status-action')).toBeNull();
  });

  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a worker reply with a voice action', reply, true, true],
    ['a worker reply without a voice action', reply, false, false],
    ['a user message with a voice action', outgoing, true, false],
  ])('%s', async (_case, message, withAction, shown) => {
    const onVoiceAction = jest.fn();
    await renderBubble({
      message: message as never,
      onVoiceAction: withAction ? onVoiceAction : undefined,
    });
    const button = screen.queryByTestId('message-voice-button');
    expect(button !== null).toBe(shown);
    if (button) {
      await fireEvent.press(button);
      expect(onVoiceAction).toHaveBeenCalledTimes(1);
    }
  });
});
