import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startTestServer, type TestServer } from '../support/http-server';
import { launchBrowser, openPage } from './support/browser';

/**
 * The web's secure texts, the module the site builds in, run in Chromium: a
 * text written before a reload reads back after it, and what the browser stores
 * is neither the text nor a key that can be taken out. No chat screen sends yet,
 * so a page of its own carries the module instead of the app.
 */

const projectRoot = resolve(__dirname, '../..');
let browser: Browser;
let server: TestServer;

jest.setTimeout(60_000);

declare global {
  interface Window {
    voviSecurePayloads: import('../../src/outbox/secure-payloads').SecurePayloadStore;
  }
}

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const bundle = await esbuild.build({
    stdin: {
      contents: `
        import { createWebSecureTextStorage } from './src/outbox/secure-text-storage.web';
        import { createSecurePayloadStore } from './src/outbox/secure-payloads';
        window.voviSecurePayloads = createSecurePayloadStore(createWebSecureTextStorage());
      `,
      resolveDir: projectRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  const script = bundle.outputFiles[0].text;
  server = await startTestServer((request) =>
    request.path === '/secure-texts.js'
      ? { headers: { 'content-type': 'text/javascript' }, body: script }
      : {
          headers: { 'content-type': 'text/html' },
          body: '<!doctype html><title>secure texts</title><script src="/secure-texts.js"></script>',
        },
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const secret = 'deploy with password: hunter2-very-long';

test('a secure text written before a reload reads back after it, and is never stored in the clear', async () => {
  const { page, context, errors } = await openPage(browser, `${server.url}/`);
  await page.waitForFunction(() => Boolean(window.voviSecurePayloads));
  const key = await page.evaluate(
    (text) => window.voviSecurePayloads.persistPayload('user_1', 'local-1', text),
    secret,
  );
  expect(key).toBe('vovi-chat-secure-payload-v1:user_1:local-1');

  await page.reload();
  await page.waitForFunction(() => Boolean(window.voviSecurePayloads));
  await expect(
    page.evaluate((stored) => window.voviSecurePayloads.loadPayload(stored), key),
  ).resolves.toBe(secret);

  // What the browser holds: a key that cannot be exported, and sealed bytes without the text.
  // Written as page source: the test's own transform would turn an async function into helpers
  // the page does not have.
  const findings = await page.evaluate(`(async (text) => {
    const records = await new Promise((done, fail) => {
      const opening = indexedDB.open('vovi-chat-secure-texts');
      opening.onerror = () => fail(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        const names = Array.from(database.objectStoreNames);
        const reading = database.transaction(names, 'readonly');
        const values = [];
        for (const name of names) {
          const all = reading.objectStore(name).getAll();
          all.onsuccess = () => values.push(...all.result);
        }
        reading.oncomplete = () => done(values);
        reading.onerror = () => fail(reading.error);
      };
    });
    const keys = records.filter((value) => value instanceof CryptoKey);
    const exportable = await Promise.all(
      keys.map((key) => crypto.subtle.exportKey('raw', key).then(() => true, () => false)),
    );
    const latin1 = new TextDecoder('latin1');
    const sealed = records
      .filter((value) => !(value instanceof CryptoKey))
      .map((value) => latin1.decode(value.data) + latin1.decode(value.iv));
    const stored = JSON.stringify(localStorage) + JSON.stringify(sessionStorage);
    return {
      keyCount: keys.length,
      extractable: keys.map((key) => key.extractable),
      exportable,
      sealedCount: sealed.length,
      clearText: sealed.some((bytes) => bytes.includes(text)) || stored.includes(text),
    };
  })(${JSON.stringify(secret)})`);
  expect(findings).toEqual({
    keyCount: 1,
    extractable: [false],
    exportable: [false],
    sealedCount: 1,
    clearText: false,
  });

  // A removed text is gone for good, also after a reload.
  await page.evaluate((stored) => window.voviSecurePayloads.removePayload(stored), key);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.voviSecurePayloads));
  await expect(
    page.evaluate((stored) => window.voviSecurePayloads.loadPayload(stored), key),
  ).resolves.toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});
