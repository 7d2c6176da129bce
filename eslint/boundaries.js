// The house's import boundaries as one lint rule. Relative import texts mean
// different folders at different depths, so the rule resolves each import to
// the file it names before it judges it.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');
const devserver = path.join(root, 'devserver');

/** Floors from the ground up: a file may import its own floor and those below. */
const FLOORS = ['platform', 'net', 'app', 'routes', 'widgets', 'pages', 'shell'];

/** The roof composes every floor: the entry, the app root and the route table. */
const ROOF = new Set(['main.tsx', 'app/AppRoot.tsx', 'routes/table.tsx']);

/** The one door to the server, which only a folder's api.ts and the session may open. */
const REST_API = 'net/restApi.ts';

function inSrc(file) {
  const rel = path.relative(src, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep).join('/');
}

/** A file's path from the project's root, or null outside the development server. */
function inDevserver(file) {
  const rel = path.relative(devserver, file);
  return rel.startsWith('..') || path.isAbsolute(rel)
    ? null
    : ['devserver', ...rel.split(path.sep)].join('/');
}

function isTest(rel) {
  return rel.startsWith('test/') || /\.test\.tsx?$/.test(rel);
}

function floorOf(rel) {
  return FLOORS.indexOf(rel.split('/')[0]);
}

/** "pages/store/x.ts" → "store"; null outside the page folders. */
function pageFolderOf(rel) {
  const parts = rel.split('/');
  return parts[0] === 'pages' && parts.length > 2 ? parts[1] : null;
}

/** The module a relative import names: a folder stands for its index. */
function resolveImport(from, source) {
  let target = path.resolve(path.dirname(from), source);
  if (fs.existsSync(target) && fs.statSync(target).isDirectory())
    target = path.join(target, 'index');
  return inSrc(target);
}

function withoutExtension(rel) {
  return rel.replace(/\.(tsx?|jsx?)$/, '');
}

/** Why this import crosses a boundary, or null when it may be made. */
export function boundaryProblem(fromRel, targetRel) {
  const target = withoutExtension(targetRel);
  const from = withoutExtension(fromRel);

  if (target === withoutExtension(REST_API)) {
    const folder = from.split('/');
    const isApi = folder[folder.length - 1] === 'api';
    if ((from.startsWith('pages/') || from.startsWith('shell/')) && !isApi) {
      return "only a folder's api.ts talks to the server: call it instead of RestApi";
    }
  }

  const fromFolder = pageFolderOf(fromRel);
  const targetFolder = pageFolderOf(targetRel);
  if (targetFolder && fromFolder !== targetFolder) {
    const inner = target.split('/').slice(2);
    const face = inner.join('/');
    if (fromFolder) {
      if (face !== 'api' && face !== 'index') {
        return `another page folder is reached only through its api.ts or index.ts (pages/${targetFolder}/api or pages/${targetFolder}/index)`;
      }
    } else if (
      !['api', 'index', 'routes'].includes(face) &&
      !(inner.length === 2 && (inner[1] === 'index' || inner[1] === 'api'))
    ) {
      // the shell and the roof see a page folder's faces and the index and api of a room inside it
      return `pages/${targetFolder}/ is reached from outside only through its api.ts, index.ts, routes.tsx or a room's index.ts or api.ts`;
    }
  }

  if (ROOF.has(fromRel)) return null;
  const fromFloor = floorOf(fromRel);
  const targetFloor = floorOf(targetRel);
  if (fromFloor >= 0 && targetFloor > fromFloor) {
    return `${FLOORS[fromFloor]}/ may not import from ${FLOORS[targetFloor]}/, which stands above it (${FLOORS.slice().reverse().join(' → ')})`;
  }
  return null;
}

/**
 * Why an import of the development server (paths from the project's root)
 * crosses its boundary, or null. The server stands for a backend: it may share
 * the app's low readers of loose values, never the page folders' own rules, or
 * it would agree with the app by construction.
 */
export function devserverProblem(fromRel, targetRel) {
  if (fromRel.startsWith('devserver/') && targetRel.startsWith('src/pages/')) {
    return 'the development server applies its own rules: it imports nothing from src/pages/';
  }
  return null;
}

function checkDevserver(context, fromRel) {
  const check = (node, source) => {
    if (typeof source !== 'string' || !source.startsWith('.')) return;
    const target = path.relative(root, path.resolve(path.dirname(context.filename), source));
    const problem = devserverProblem(fromRel, target.split(path.sep).join('/'));
    if (problem) context.report({ node, message: `"${source}": ${problem}` });
  };
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
  };
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the house boundaries' },
    schema: [],
  },
  create(context) {
    const serverRel = inDevserver(context.filename);
    if (serverRel) return checkDevserver(context, serverRel);
    const fromRel = inSrc(context.filename);
    if (!fromRel || isTest(fromRel)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const targetRel = resolveImport(context.filename, source);
      if (!targetRel) return;
      const problem = boundaryProblem(fromRel, targetRel);
      if (problem) context.report({ node, message: `"${source}": ${problem}` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export const housePlugin = { rules: { boundaries: rule } };
