// Lighthouse is an ES module, which the suite's Jest (CommonJS) cannot load, so it runs here in
// its own Node process. Usage: node lighthouse-accessibility.mjs '<json job>', where the job is
// { chromePath, chromeFlags, targets: [{ name, url, ready }], outputPath }. Each target opens in
// a fresh Chromium and is audited, for the accessibility category only, once every selector of
// its `ready` list is on the page: the screen's own content, not the frame drawn before it. The
// output holds each score and the audits that count towards it and failed, with their nodes.
import { writeFileSync } from 'node:fs';

import { launch } from 'chrome-launcher';
import { snapshot } from 'lighthouse';
import { connect } from 'puppeteer-core';

const viewport = { width: 1280, height: 900 };
// Only a hang reaches this; a loaded machine draws the screen long before.
const readyTimeoutMs = 120_000;

async function audit(job, target) {
  const chrome = await launch({
    chromePath: job.chromePath,
    chromeFlags: job.chromeFlags,
    logLevel: 'silent',
  });
  let browser;
  try {
    browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.setViewport({ ...viewport, deviceScaleFactor: 1 });
    await page.goto(target.url);
    for (const selector of target.ready) {
      await page.waitForSelector(selector, { timeout: readyTimeoutMs });
    }
    const result = await snapshot(page, {
      config: {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['accessibility'],
          formFactor: 'desktop',
          screenEmulation: { mobile: false, ...viewport, deviceScaleFactor: 1, disabled: false },
        },
      },
      flags: { logLevel: 'error' },
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${target.url}`);
    if (lhr.runtimeError) {
      throw new Error(
        `Lighthouse failed on ${target.url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
      );
    }
    const category = lhr.categories.accessibility;
    // Only audits that count towards the score: the experimental ones carry no weight.
    const failed = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((entry) => entry && entry.score !== null && entry.score < 1)
      .map((entry) => ({
        id: entry.id,
        nodes: (entry.details?.items ?? []).map((item) => ({
          selector: item.node?.selector ?? null,
          snippet: item.node?.snippet ?? null,
          explanation: item.node?.explanation ?? null,
        })),
      }));
    return { url: lhr.finalDisplayedUrl, score: Math.round(category.score * 100), failed };
  } finally {
    await browser?.disconnect();
    chrome.kill();
  }
}

const job = JSON.parse(process.argv[2]);
const results = {};
for (const target of job.targets) results[target.name] = await audit(job, target);
writeFileSync(job.outputPath, JSON.stringify(results, null, 2));
