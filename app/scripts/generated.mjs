// What the scripts that write generated modules share: the module formatted as the repository's
// format check expects, written, or with --check compared with the file there.
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

export async function writeGenerated(target, raw, script) {
  const module = await format(raw, { ...(await resolveConfig(target)), filepath: target });
  if (!process.argv.includes('--check')) {
    writeFileSync(target, module);
    return;
  }
  let present = '';
  try {
    present = readFileSync(target, 'utf8');
  } catch {
    // a missing module is reported as out of date below
  }
  if (present !== module) {
    console.error(`${target} is out of date: run node scripts/${script}`);
    process.exit(1);
  }
}
