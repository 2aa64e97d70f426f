import fs from 'fs';
import path from 'path';

// The suffix-free file is the phone's form and `x.web.ts(x)` the page's. The bundler tries every extension's
// platform form and plain form in turn (".web.ts", ".ts", then ".web.tsx", …), so a pair that differs in extension
// silently hands the page the phone's file.
const src = path.join(__dirname, '..', 'src');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const files = filesUnder(src).map((file) => path.relative(src, file));

it('has no .native files: the suffix-free file is the phone form', () => {
  expect(files.filter((file) => /\.native\.[jt]sx?$/.test(file))).toEqual([]);
});

it('gives every web form a phone form with the same extension', () => {
  const unpaired = files
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !files.includes(file.replace(/\.web(\.tsx?)$/, '$1')));
  expect(unpaired).toEqual([]);
});
