// The web export loads its shared chunk (the code that several pages' chunks
// have in common) with a script tag of its own, before the first screen,
// though only pages loaded later need it. This takes that tag out of the
// exported index.html and names the chunk in a meta tag instead, from which
// src/platform/sharedChunk.web.ts loads it just after the first screen, and
// in any case before the first page chunk is run.
//   node scripts/defer-shared-chunk.cjs <export dir>
const fs = require('fs');
const path = require('path');

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites the export's index.html; answers the shared chunk's address, or null when there is none. */
function deferSharedChunk(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const found = SHARED_CHUNK_TAG.exec(html);
  if (!found) return null;
  const meta = `<meta name="shared-chunk" content="${found[1]}">`;
  fs.writeFileSync(htmlFile, html.replace(found[0], meta));
  return found[1];
}

module.exports = { deferSharedChunk };

if (require.main === module) {
  const outDir = process.argv[2] ?? 'dist';
  const chunk = deferSharedChunk(outDir);
  console.log(chunk ? `shared chunk deferred: ${chunk}` : 'no shared chunk');
}
