// Lighthouse is an ES module, which the bench's Jest (CommonJS) cannot load, so it runs here in
// its own Node process. Usage: node lighthouse-runs.mjs '<json job>', where the job is
// { chromePath, chromeFlags, targets: [{ name, url }], runs, outputPath }. After one warm-up audit
// of each target, runs alternate between the targets, each in a fresh Chromium, with
// Lighthouse's default (mobile) settings.
import { writeFileSync } from 'node:fs';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const metricAudits = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

async function audit(job, url) {
  const chrome = await launch({
    chromePath: job.chromePath,
    chromeFlags: job.chromeFlags,
    logLevel: 'silent',
    // On a busy machine Chromium can take longer than the launcher's 25 s to open its port.
    maxConnectionRetries: 240,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    if (lhr.runtimeError) {
      throw new Error(
        `Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
      );
    }
    const score = lhr.categories.performance.score;
    if (typeof score !== 'number')
      throw new Error(`Lighthouse gave no performance score for ${url}`);
    const metrics = {};
    for (const id of metricAudits) {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value === 'number') metrics[id] = Math.round(value * 1000) / 1000;
    }
    return { score: Math.round(score * 100), metrics, lighthouseVersion: lhr.lighthouseVersion };
  } finally {
    chrome.kill();
  }
}

const job = JSON.parse(process.argv[2]);
// The first Chromium of a run starts from a cold disk cache: one discarded audit of each target.
for (const target of job.targets) await audit(job, target.url);
const results = Object.fromEntries(job.targets.map((target) => [target.name, []]));
for (let run = 0; run < job.runs; run += 1) {
  // Swap the order every run so neither target always goes first.
  const order = run % 2 === 0 ? job.targets : [...job.targets].reverse();
  for (const target of order) results[target.name].push(await audit(job, target.url));
}
writeFileSync(job.outputPath, JSON.stringify(results, null, 2));
