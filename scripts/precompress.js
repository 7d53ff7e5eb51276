// Compresses a web build once, as tightly as the formats go, beside each file: x.js.br (brotli at
// quality 11) and x.js.gz (gzip at level 9). The backend sends those to browsers that take them,
// instead of compressing every answer again at the quick setting a live answer affords; the
// scripts come out about a fifth smaller on the wire. Files already compressed (pictures, WOFF2)
// and small ones are left alone, as the backend leaves them.
// `node scripts/precompress.js <export folder>` does it to a folder `expo export` wrote.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

/** What compresses: text, and the TrueType fonts. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|otf|ico|txt)$/i;
/** Below this the backend sends a file as it is (its live compression's threshold too). */
const SMALLEST = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function precompressFile(file) {
  const content = fs.readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A form no smaller than the file is not worth a second copy.
  if (br.length < content.length) fs.writeFileSync(`${file}.br`, br);
  if (gz.length < content.length) fs.writeFileSync(`${file}.gz`, gz);
}

/** Writes the compressed forms of every file of the build in `dir` that compresses; gives how many files. */
async function precompressBuild(dir) {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= SMALLEST);
  await Promise.all(files.map(precompressFile));
  return files.length;
}

module.exports = { precompressBuild };

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: node scripts/precompress.js <web export folder>');
    process.exit(2);
  }
  precompressBuild(path.resolve(outputDir)).then(
    (count) => console.log(`Compressed ${count} files of the build.`),
    (error) => {
      console.error(`Compressing the build failed: ${error.message}`);
      process.exit(1);
    },
  );
}
