import { createControlPlaneApi } from '@/session/api';

import { polishDraft, startLocalBackEnd, type LocalBackEnd } from './local-back-end';
import { installRealFetch } from './real-fetch';

let backEnd: LocalBackEnd;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  backEnd = await startLocalBackEnd({ controlPlanePort: 0, authServicePort: 0 });
});
afterAll(async () => {
  await backEnd.close();
  restoreFetch();
});

describe('the local back end, through the app’s own control-plane client', () => {
  test.each([
    ['a draft with loose spacing', '  please   send the\nreport  ', 'Please send the report.'],
    ['a finished sentence', 'Done already!', 'Done already!'],
    ['a blank draft', '   ', ''],
  ])('polishes %s', async (_case, text, polished) => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    await expect(api.polishText(null, { text })).resolves.toEqual({ text: polished });
    await expect(api.polishText('a-token', { text })).resolves.toEqual({ text: polished });
    expect(polishDraft(text)).toBe(polished);
  });

  test('a polish request without its text is refused in the error wire shape', async () => {
    const api = createControlPlaneApi(backEnd.controlPlane.url);
    await expect(api.polishText(null, {} as unknown as { text: string })).rejects.toMatchObject({
      status: 400,
      message: 'The draft text is required.',
    });
  });
});
