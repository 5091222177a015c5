// The build's copies of source files into the site. A link is refused, not copied: copied as a link it
// would let the server reach whatever it names, and copied as the file it names it could put a file
// from outside the project into the public site.
import { cpSync, lstatSync } from "node:fs";

/** Copy a file or a folder (with everything below it) to `to`; throws on the first link met. */
export function copyIntoSite(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      if (lstatSync(source).isSymbolicLink()) {
        throw new Error(`The build copies no link: ${source} is one; put the file itself there`);
      }
      return true;
    },
  });
}
