/**
 * The web build's Ionicons: the font cut down to the glyphs the app draws, and a glyph map of
 * just those names. The names come from the source (string literals given as an `icon` or
 * Ionicons `name`, in JSX or in tables, or as the value of something typed `IconName`), so a new
 * icon is in the next build; a name that is no Ionicons glyph stops the build.
 */
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';
import ts from 'typescript';

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const FULL_FONT = `${VENDOR}/Fonts/Ionicons.ttf`;
export const FULL_GLYPH_MAP = `${VENDOR}/glyphmaps/Ionicons.json`;

/** Where a name sits in the source, for the build's error message. */
export interface IconUse {
  name: string;
  file: string;
  line: number;
}

/** The string values an expression can take: both arms of a choice, through casts and brackets. */
function literalValues(node: ts.Expression): ts.StringLiteralLike[] {
  if (ts.isStringLiteralLike(node)) return [node];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return literalValues(node.expression);
  }
  if (ts.isSatisfiesExpression(node) || ts.isNonNullExpression(node)) {
    return literalValues(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...literalValues(node.whenTrue), ...literalValues(node.whenFalse)];
  }
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literalValues(node.left), ...literalValues(node.right)];
  }
  return [];
}

function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

const typedAsIcon = (type: ts.TypeNode | undefined, source: ts.SourceFile) =>
  type !== undefined && /\bIconName\b/.test(type.getText(source));

/** The function a `return` belongs to. */
function enclosingFunction(node: ts.Node): ts.SignatureDeclaration | undefined {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (ts.isFunctionLike(parent)) return parent;
  }
  return undefined;
}

/** Icon names written in one source file. */
export function iconUses(file: string, text: string): IconUse[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: IconUse[] = [];
  const add = (values: ts.StringLiteralLike[]) => {
    for (const value of values) {
      const { line } = source.getLineAndCharacterOfPosition(value.getStart());
      uses.push({ name: value.text, file, line: line + 1 });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attribute = propertyName(node.name);
      const element = node.parent.parent.tagName.getText(source);
      const isIcon = attribute === 'icon' || (attribute === 'name' && element === 'Ionicons');
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      if (isIcon && value && ts.isExpression(value)) add(literalValues(value));
    } else if (ts.isPropertyAssignment(node) && propertyName(node.name) === 'icon') {
      add(literalValues(node.initializer));
    } else if (ts.isReturnStatement(node) && node.expression) {
      if (typedAsIcon(enclosingFunction(node)?.type, source)) add(literalValues(node.expression));
    } else if (ts.isArrowFunction(node) && !ts.isBlock(node.body)) {
      if (typedAsIcon(node.type, source)) add(literalValues(node.body));
    } else if (ts.isVariableDeclaration(node) && node.initializer) {
      if (typedAsIcon(node.type, source)) add(literalValues(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

/** The app's source files; tests and test support never reach the build. */
export function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fake' ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|testing)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name the app uses, checked against the glyph map. */
export function usedGlyphs(
  uses: IconUse[],
  glyphMap: Record<string, number>,
): Record<string, number> {
  const unknown = uses.filter((use) => !(use.name in glyphMap));
  if (unknown.length > 0) {
    const where = unknown.map((use) => `"${use.name}" (${use.file}:${use.line})`).join(', ');
    throw new Error(`Not in the Ionicons glyph map: ${where}.`);
  }
  const names = [...new Set(uses.map((use) => use.name))].sort();
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]!]));
}

/** The font with only these code points (and the glyphs every font keeps). */
export function subsetFont(font: Buffer, codePoints: number[]): Buffer {
  const subset = Font.create(font, { type: 'ttf', subset: codePoints, hinting: true });
  return subset.write({ type: 'ttf', hinting: true, toBuffer: true }) as Buffer;
}

/** Where a project's icon names are read from and where its subset is written. */
export interface IconProject {
  /** The folder holding `node_modules` with the full font. */
  root: string;
  /** Source folders or files whose icon names are kept. */
  sources: string[];
  /** Where the subset goes. */
  outDir: string;
}

const sourceFiles = (entry: string) =>
  statSync(entry).isDirectory() ? appSources(entry) : [entry];

/** The glyphs a project's source uses and the font cut down to them; the app's by default. */
export function iconSubset(
  root: string,
  sources: string[] = [path.join(root, 'src')],
): { glyphs: Record<string, number>; font: Buffer } {
  const glyphMap = JSON.parse(readFileSync(path.join(root, FULL_GLYPH_MAP), 'utf8')) as Record<
    string,
    number
  >;
  const uses = sources
    .flatMap(sourceFiles)
    .flatMap((file) => iconUses(path.relative(root, file), readFileSync(file, 'utf8')));
  const glyphs = usedGlyphs(uses, glyphMap);
  return {
    glyphs,
    font: subsetFont(readFileSync(path.join(root, FULL_FONT)), Object.values(glyphs)),
  };
}

/** Writes a project's web font and glyph map into its `outDir`; returns their paths. */
export function writeIconSubset({ root, sources, outDir }: IconProject): {
  font: string;
  glyphMap: string;
} {
  const { glyphs, font } = iconSubset(root, sources);
  mkdirSync(outDir, { recursive: true });
  const paths = {
    font: path.join(outDir, 'Ionicons.ttf'),
    glyphMap: path.join(outDir, 'Ionicons.json'),
  };
  writeFileSync(paths.font, font);
  writeFileSync(paths.glyphMap, `${JSON.stringify(glyphs)}\n`);
  return paths;
}

interface MetroResolution {
  originModulePath: string;
  resolveRequest: (
    context: MetroResolution,
    moduleName: string,
    platform: string | null,
  ) => unknown;
}

interface MetroConfig {
  resolver: {
    resolveRequest?: (
      context: MetroResolution,
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
}

/**
 * Points a Metro config's web build at the project's subset (written now, at bundler start);
 * Android keeps the full font. The app and the benchmark's floor are built through this alike.
 */
export function withWebIconSubset<T extends MetroConfig>(config: T, project: IconProject): T {
  const subset = writeIconSubset(project);
  const vectorIcons = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
  const redirects = [
    ['/Fonts/Ionicons.ttf', subset.font],
    ['/glyphmaps/Ionicons.json', subset.glyphMap],
  ] as const;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && context.originModulePath.includes(vectorIcons)) {
      const redirect = redirects.find(([tail]) => moduleName.endsWith(tail));
      if (redirect) return context.resolveRequest(context, redirect[1], platform);
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  return config;
}
