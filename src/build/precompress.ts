// Brotli and gzip copies of every built text file, written beside it (`x.js.br`, `x.js.gz`) at the
// highest levels, which would be too slow per request: the server sends the copy the browser accepts.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(html|js|css|svg|json|webmanifest|txt|xml|map)$/;
/** Files below this size gain too little to be worth a second request path. */
export const PRECOMPRESS_FROM_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes the compressed copies of the folder's text files; a copy no smaller than its file is left out. */
export async function precompressSite(siteDir: string): Promise<number> {
  const jobs: Array<Promise<number>> = [];
  for (const path of files(siteDir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const body = readFileSync(path);
    if (body.length < PRECOMPRESS_FROM_BYTES) continue;
    jobs.push(
      (async () => {
        const [br, gzipped] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gz(body, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        let written = 0;
        for (const [copy, ext] of [
          [br, ".br"],
          [gzipped, ".gz"],
        ] as const) {
          if (copy.length >= body.length) continue;
          writeFileSync(`${path}${ext}`, copy);
          written++;
        }
        return written;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}
