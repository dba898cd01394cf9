// The project's own lint rules, for what the linter does not offer: which folder may import which, and which part of
// a folder another part of it; import circles that pass through a dynamic import (the linter's own circle rule
// follows static imports only); and no double cast through `unknown`. Written against the ESLint rule API, which the linter runs as it is.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Where an import's relative specifier lands, or null for a package. */
function cible(fichier, specifier) {
  if (!specifier.startsWith('.')) return null;
  return path.resolve(path.dirname(fichier), specifier);
}

/** `chemin` is `dossier` or lies inside it. */
function dans(chemin, dossier) {
  const rel = path.relative(dossier, chemin);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * The group of `chemin` inside `dossier`: a subfolder is one group; a file belongs to the longest of `noms` that
 * its name is, or starts with followed by "_" (`salon_regles.ts` to `salon`), else to its own name.
 */
function groupe(chemin, dossier, noms) {
  const segments = path.relative(dossier, chemin).split(path.sep);
  if (segments.length > 1) return segments[0];
  const nom = segments[0].split('.')[0];
  const siens = noms.filter((n) => nom === n || nom.startsWith(`${n}_`));
  return siens.sort((a, b) => b.length - a.length)[0] ?? nom;
}

// Zones as `{ target, from, except?, message? }`, paths from the working folder: a file in `target` may not import
// from `from`, unless the import lands in one of `except` (paths inside `from`).
// Groups as `{ dossier, noms }`: a module in `dossier` may import no module of another group of it (see `groupe`).
const dossiers = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const racine = context.cwd;
    const zones = (context.options[0]?.zones ?? []).map((z) => ({
      target: path.resolve(racine, z.target),
      from: path.resolve(racine, z.from),
      except: (z.except ?? []).map((e) => path.resolve(racine, z.from, e)),
      message: z.message,
    }));
    const groupes = (context.options[0]?.groupes ?? []).map((g) => ({ dossier: path.resolve(racine, g.dossier), noms: g.noms ?? [] }));
    const fichier = context.filename;
    const actives = zones.filter((z) => dans(fichier, z.target));
    const miens = groupes.filter((g) => dans(fichier, g.dossier)).map((g) => ({ ...g, mien: groupe(fichier, g.dossier, g.noms) }));
    if (actives.length === 0 && miens.length === 0) return {};
    const verifier = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const arrivee = cible(fichier, source.value);
      if (arrivee === null) return;
      for (const z of actives) {
        if (dans(arrivee, z.from) && !z.except.some((e) => dans(arrivee, e))) {
          const de = path.relative(racine, z.from);
          const vers = path.relative(racine, z.target);
          context.report({ node: source, message: z.message ?? `« ${vers} » ne doit pas importer de « ${de} ».` });
        }
      }
      for (const g of miens) {
        if (!dans(arrivee, g.dossier)) continue;
        const sien = groupe(arrivee, g.dossier, g.noms);
        if (sien !== g.mien) {
          const d = path.relative(racine, g.dossier);
          context.report({ node: source, message: `« ${d}/${g.mien} » ne doit pas importer « ${d}/${sien} » : ce qu'ils partagent va plus bas.` });
        }
      }
    };
    return {
      ImportDeclaration: (n) => verifier(n.source),
      ExportNamedDeclaration: (n) => verifier(n.source),
      ExportAllDeclaration: (n) => verifier(n.source),
      ImportExpression: (n) => verifier(n.source),
    };
  },
};

// ------------------------------------------------------------------ circles through dynamic imports

// Every module's imports, read once per run from its text: `from '…'`, a bare `import '…'` and `import('…')`.
const IMPORTS = /(?:\bfrom\s*|\bimport\s*)(\()?\s*['"](\.[^'"]*)['"]/g;
const aretes = new Map();

function fichierDe(depart, specifier) {
  const base = path.resolve(path.dirname(depart), specifier);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** The modules `fichier` imports, each with whether the import is dynamic. */
function importsDe(fichier) {
  let r = aretes.get(fichier);
  if (r === undefined) {
    r = [];
    let texte = '';
    try {
      texte = readFileSync(fichier, 'utf8');
    } catch {
      // a module that cannot be read imports nothing here
    }
    for (const m of texte.matchAll(IMPORTS)) {
      const vers = fichierDe(fichier, m[2]);
      if (vers !== null) r.push({ vers, dynamique: m[1] === '(' });
    }
    aretes.set(fichier, r);
  }
  return r;
}

/** Whether a path leads from `depart` back to `cible`, through a dynamic import unless `dejaDynamique`. */
function retour(depart, cible, dejaDynamique) {
  const vus = new Set();
  const file = [[depart, dejaDynamique]];
  while (file.length > 0) {
    const [ici, dyn] = file.shift();
    const cle = `${dyn}|${ici}`;
    if (vus.has(cle)) continue;
    vus.add(cle);
    for (const a of importsDe(ici)) {
      const d = dyn || a.dynamique;
      if (a.vers === cible && d) return true;
      file.push([a.vers, d]);
    }
  }
  return false;
}

const cyclesDynamiques = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const fichier = context.filename;
    const verifier = (source, dynamique) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const vers = fichierDe(fichier, source.value);
      if (vers !== null && retour(vers, fichier, dynamique)) {
        context.report({ node: source, message: "Cycle d'imports passant par un import dynamique." });
      }
    };
    return {
      ImportDeclaration: (n) => verifier(n.source, false),
      ExportNamedDeclaration: (n) => verifier(n.source, false),
      ExportAllDeclaration: (n) => verifier(n.source, false),
      ImportExpression: (n) => verifier(n.source, true),
    };
  },
};

const pasDeDoubleTranstypage = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      TSAsExpression(n) {
        if (n.expression.type === 'TSAsExpression' && n.expression.typeAnnotation.type === 'TSUnknownKeyword') {
          context.report({ node: n, message: 'Un double transtypage « as unknown as » contourne le typage : décris le type vrai.' });
        }
      },
    };
  },
};

export default {
  meta: { name: 'brumeval' },
  rules: { dossiers, 'cycles-dynamiques': cyclesDynamiques, 'pas-de-double-transtypage': pasDeDoubleTranstypage },
};
