// Lighthouse is an ES module, which the suite's Jest (CommonJS) cannot load, so it runs here in
// its own Node process. Usage: node lighthouse-accessibility.mjs '<json job>', where the job is
// { chromePath, chromeFlags, targets: [{ name, url }], outputPath }. Each target is audited in a
// fresh Chromium for the accessibility category only; the output holds its score and the audits
// that count towards it and failed, with the nodes each names.
import { writeFileSync } from 'node:fs';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

async function audit(job, url) {
  const chrome = await launch({
    chromePath: job.chromePath,
    chromeFlags: job.chromeFlags,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['accessibility'],
      formFactor: 'desktop',
      screenEmulation: { mobile: false, width: 1280, height: 900, deviceScaleFactor: 1 },
      // The page is local: no network or processor throttling, so the audit reads it as drawn.
      throttlingMethod: 'provided',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    if (lhr.runtimeError) {
      throw new Error(
        `Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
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
    chrome.kill();
  }
}

const job = JSON.parse(process.argv[2]);
const results = {};
for (const target of job.targets) results[target.name] = await audit(job, target.url);
writeFileSync(job.outputPath, JSON.stringify(results, null, 2));
