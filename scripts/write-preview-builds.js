#!/usr/bin/env node
// Writes src/generated/preview-builds.json from a synced preview-build record
// (a JSON file given as the first argument). Unknown fields are dropped and
// every field is written as text, so the app can read the record as is.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const fields = [
  'syncedAt',
  'previewPlayStoreUrl',
  'previewAppStoreUrl',
  'previewIosUrl',
  'previewVersion',
  'androidBuildId',
  'iosBuildId',
];

function main() {
  const source = process.argv[2];
  if (!source) {
    console.error('usage: node scripts/write-preview-builds.js <preview-builds.json>');
    process.exit(2);
  }
  const input = JSON.parse(readFileSync(source, 'utf8'));
  const record = {};
  for (const field of fields) {
    const value = input && typeof input === 'object' ? input[field] : undefined;
    record[field] = typeof value === 'string' ? value : value == null ? '' : String(value);
  }
  const target = join(__dirname, '..', 'src', 'generated', 'preview-builds.json');
  writeFileSync(target, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`wrote ${target}`);
}

main();
