// Lists, in the built app, the packages that its bundle really contains, each with its licence: the build writes
// "assets/licences/paquets.json" from the modules of the emitted chunks; the dev server answers the same address
// from the production dependency tree.
import { sep } from 'node:path';
import type { Plugin } from 'vite';
import { collecterLicences, lirePaquet, type PaquetLicence } from './licences.ts';

const CHEMIN = 'assets/licences/paquets.json';

/** The package folder of a module path inside node_modules (the innermost one, for nested installs). */
export function dossierPaquet(idModule: string): string | null {
  const chemin = idModule.split('?')[0]!.replace(/^\0+/, '');
  const marque = `${sep}node_modules${sep}`;
  const i = chemin.lastIndexOf(marque);
  if (i < 0) return null;
  const reste = chemin.slice(i + marque.length).split(sep);
  const longueur = reste[0]?.startsWith('@') ? 2 : 1;
  if (reste.length <= longueur) return null;
  return chemin.slice(0, i + marque.length) + reste.slice(0, longueur).join(sep);
}

function trier(paquets: PaquetLicence[]): PaquetLicence[] {
  return paquets.sort((a, b) => (a.nom === b.nom ? a.version.localeCompare(b.version) : a.nom < b.nom ? -1 : 1));
}

export function licencesDuPaquet(racine: string): Plugin {
  return {
    name: 'brumeval-licences',
    configureServer(serveur) {
      serveur.middlewares.use((req, res, suite) => {
        if (!req.url?.split('?')[0]?.endsWith(`/${CHEMIN}`)) return suite();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify({ paquets: collecterLicences(racine) }));
      });
    },
    generateBundle(_options, bundle) {
      const dossiers = new Set<string>();
      for (const sortie of Object.values(bundle)) {
        if (sortie.type !== 'chunk') continue;
        for (const id of sortie.moduleIds) {
          const dossier = dossierPaquet(id);
          if (dossier !== null) dossiers.add(dossier);
        }
      }
      const vus = new Map<string, PaquetLicence>();
      for (const dossier of dossiers) {
        const paquet = lirePaquet(dossier);
        vus.set(`${paquet.nom}@${paquet.version}`, paquet);
      }
      this.emitFile({ type: 'asset', fileName: CHEMIN, source: JSON.stringify({ paquets: trier([...vus.values()]) }) + '\n' });
    },
  };
}
