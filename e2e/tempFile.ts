import * as os from 'node:os';
import * as path from 'node:path';

/** A file name of its own in the temporary folder: flows run side by side in one process. */
export function tempFile(stem: string, ext: string): string {
  return path.join(
    os.tmpdir(),
    `pelmora-${stem}-${process.pid}-${Math.random().toString(36).slice(2)}.${ext}`,
  );
}
