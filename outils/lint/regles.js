// The project's own lint rules, for what the linter does not offer: which folder may import which, and no
// double cast through `unknown`. Written against the ESLint rule API, which the linter runs as it is.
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

// Zones as `{ target, from, except?, message? }`, paths from the working folder: a file in `target` may not import
// from `from`, unless the import lands in one of `except` (paths inside `from`).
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
    const fichier = context.filename;
    const actives = zones.filter((z) => dans(fichier, z.target));
    if (actives.length === 0) return {};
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
    };
    return {
      ImportDeclaration: (n) => verifier(n.source),
      ExportNamedDeclaration: (n) => verifier(n.source),
      ExportAllDeclaration: (n) => verifier(n.source),
      ImportExpression: (n) => verifier(n.source),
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
  rules: { dossiers, 'pas-de-double-transtypage': pasDeDoubleTranstypage },
};
