import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries every platform suffix for one extension before the next extension, so a web twin
// is picked only when its phone module has the very same extension: beside `alert.web.tsx`
// an `alert.ts` would win in the browser too.
const root = join(__dirname, '..');
const folders = ['app', 'components', 'api', 'signin', 'screens'];

function webTwins(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

it('gives every browser module a phone module with the same extension', () => {
  const twins = folders.flatMap((folder) => webTwins(join(root, folder)));
  const unmatched = twins
    .filter((web) => !existsSync(web.replace(/\.web\.(tsx?)$/, '.$1')))
    .map((web) => relative(root, web));

  expect(twins).toContain(join(root, 'app', 'alert.web.tsx'));
  expect(unmatched).toEqual([]);
});
