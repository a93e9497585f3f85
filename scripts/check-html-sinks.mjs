// Fails when source code writes markup into the page. Every text from outside
// (device names, server replies, file contents) must reach the page as text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const sinks =
  /\.(innerHTML|outerHTML)\s*[+]?=|insertAdjacentHTML|document\.write(ln)?\s*\(|createContextualFragment|\.srcdoc\s*=/;
// Parsing markup into a detached document is a sink for app code, but tests and their support may
// read the app's own pages.
const appOnlySinks = /DOMParser/;
const roots = ['src', 'e2e', 'bench', 'scripts'];
const self = 'check-html-sinks.mjs';
const hits = [];

const isTestCode = (path) => path.endsWith('.test.ts') || path.split(/[\\/]/).includes('test-support');

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|mts|js|mjs|html)$/.test(name) && name !== self) {
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (sinks.test(line) || (!isTestCode(path) && appOnlySinks.test(line)))
            hits.push(`${path}:${i + 1}: ${line.trim()}`);
        });
    }
  }
}
for (const root of roots) walk(root);
if (hits.length) {
  console.error(
    `HTML sinks are not allowed; build elements and set textContent instead:\n${hits.join('\n')}`,
  );
  process.exit(1);
}
