// attribute minified bytes of the entry chunk to sources via its sourcemap
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const dir = '/tmp/idxbuild/assets/';
const file = readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
const code = readFileSync(dir + file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
const lines = code.split('\n');
const bytes = {};
/**
 * Holds the mapping last visited. A mapping says where it starts, not how long it is, so its
 * length is known when the next one on the same generated line arrives.
 */
let prev = null;
// Mappings at columns 10 and 25 credit 15 characters to the source of the first. The last mapping
// of a line has no successor and is not counted, so the total can fall below the file length.
map.eachMapping((m) => {
  if (prev && prev.generatedLine === m.generatedLine) {
    const n = m.generatedColumn - prev.generatedColumn;
    const s = prev.source ?? '?';
    bytes[s] = (bytes[s] || 0) + n;
  }
  prev = m;
});
const groups = {};
const key = (s) => { s = s.replace(/^.*node_modules\//, 'nm/'); if (s.startsWith('nm/')) { const p = s.split('/'); return p[1].startsWith('@') ? p.slice(0,3).join('/') : p.slice(0,2).join('/'); } return s.replace(/^.*\/src\//, 'src/').split('/').slice(0, 2).join('/'); };
for (const [s, n] of Object.entries(bytes)) groups[key(s)] = (groups[key(s)] || 0) + n;
const tot = Object.values(bytes).reduce((a, b) => a + b, 0);
console.log('total', tot, 'file', code.length);
for (const [g, n] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((n / 1024).toFixed(1).padStart(7), g);
console.log('---');
// The first argument filters sources by substring, the second limits the rows.
for (const [s, n] of Object.entries(bytes).filter(([s])=>process.argv[2] ? s.includes(process.argv[2]) : !s.includes('node_modules')).sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3]||60))) console.log((n / 1024).toFixed(1).padStart(7), s.replace(/^.*?(src|node_modules)\//, '$1/'));
