import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { uiTextAreas, uiTexts } from './ui_texts';

const src = path.join(__dirname, '..', '..');

function productSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : productSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Literals that spell out a text the catalogue holds, as "file:line text (name)". */
function inlineCatalogueTexts(file: string, source: string): string[] {
  const names = new Map(Object.entries(uiTexts).map(([name, text]) => [text, name]));
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const name =
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && names.get(node.text);
    // A comparison reads a value the server sent, which may happen to be worded like one of the texts.
    if (name && !ts.isBinaryExpression(node.parent)) {
      const line = tree.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      found.push(`${path.relative(src, file)}:${line} ${node.text} (${name})`);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

describe('the plain texts', () => {
  it('writes each name in one area only', () => {
    const written = uiTextAreas.reduce((n, area) => n + Object.keys(area).length, 0);
    expect(written).toBe(Object.keys(uiTexts).length);
  });

  it('finds a text spelt out in a view', () => {
    const view = "const title = inScript(script, 'Qaysi texnikada ishlaysiz?');\nif (note === 'Bonus') {}\n";
    expect(inlineCatalogueTexts(path.join(src, 'x.tsx'), view)).toEqual([
      'x.tsx:1 Qaysi texnikada ishlaysiz? (chooseVehicleTitle)',
    ]);
  });

  // Services keep their own texts: exception messages and the trip notification, converted where they are shown.
  it('are read from the catalogue by every view, never spelt out again', () => {
    const views = productSources(src).filter(
      (file) =>
        !file.includes(`${path.sep}l10n${path.sep}`) && !file.includes(`${path.sep}services${path.sep}`),
    );
    const found = views.flatMap((file) => inlineCatalogueTexts(file, fs.readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });
});
