import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErreurPlateforme, installerPont, PontCapacitor, type NomCanal, type Pont } from './pont';
import { fondSonore, jouerSon } from './sons_io';
import { codeVersion, famillesProcesseur, garderEcranAllume, partagerSysteme, versionAppli, vibrer } from './systeme_io';

/** A host that answers every call with `reponse` (a function may throw or reject) and records the calls. */
function fauxPont(reponse: (methode: string) => unknown) {
  const appels: [NomCanal, string, unknown][] = [];
  const pont: Pont = {
    appeler: async (canal, methode, argument) => {
      appels.push([canal, methode, argument]);
      return reponse(methode);
    },
    surAppel: () => {},
  };
  installerPont(pont);
  return appels;
}

afterEach(() => installerPont(null));

const echec = () => {
  throw new ErreurPlateforme('indisponible');
};

describe('client calls', () => {
  // call, what the host answers, what the caller gets
  type Cas = [string, () => Promise<unknown>, (m: string) => unknown, unknown];
  const cas: Cas[] = [
    ['versionAppli', versionAppli, () => '1.4.2', '1.4.2'],
    ['versionAppli, no answer', versionAppli, () => null, null],
    ['versionAppli, error', versionAppli, echec, null],
    ['versionAppli, not a text', versionAppli, () => 3, null],
    ['codeVersion', codeVersion, () => 1004002, 1004002],
    ['codeVersion, no answer', codeVersion, () => null, 0],
    ['codeVersion, error', codeVersion, echec, 0],
    ['codeVersion, not an integer', codeVersion, () => 1.5, 0],
    ['famillesProcesseur', famillesProcesseur, () => ['arm64', 'arm32'], ['arm64', 'arm32']],
    ['famillesProcesseur, no answer', famillesProcesseur, () => null, []],
    ['famillesProcesseur, error', famillesProcesseur, echec, []],
    ['famillesProcesseur, stray entries dropped', famillesProcesseur, () => ['arm64', 7, null], ['arm64']],
    ['partagerSysteme, taken', () => partagerSysteme('lien'), () => true, true],
    ['partagerSysteme, refused', () => partagerSysteme('lien'), () => false, false],
    ['partagerSysteme, no answer', () => partagerSysteme('lien'), () => null, false],
    ['partagerSysteme, error', () => partagerSysteme('lien'), echec, false],
    ['jouerSon, error swallowed', () => jouerSon('glas'), echec, undefined],
    ['fondSonore, error swallowed', () => fondSonore(null), () => Promise.reject(new Error('x')), undefined],
    ['garderEcranAllume, error swallowed', () => garderEcranAllume(true), echec, undefined],
    ['vibrer, error swallowed', vibrer, echec, undefined],
  ];

  it.each(cas)('%s', async (_, appel, reponse, attendu) => {
    fauxPont(reponse);
    await expect(appel()).resolves.toEqual(attendu);
  });

  it('send each method with its argument on the system channel', async () => {
    const appels = fauxPont(() => null);
    await jouerSon('aube');
    await fondSonore('ambiance_nuit');
    await fondSonore(null);
    await garderEcranAllume(false);
    await vibrer();
    await versionAppli();
    await codeVersion();
    await famillesProcesseur();
    await partagerSysteme('Rejoins-moi');
    expect(appels).toEqual([
      ['brumeval/systeme', 'son', 'aube'],
      ['brumeval/systeme', 'fond', 'ambiance_nuit'],
      ['brumeval/systeme', 'fond', null],
      ['brumeval/systeme', 'ecranAllume', false],
      ['brumeval/systeme', 'vibrer', 250],
      ['brumeval/systeme', 'versionNom', undefined],
      ['brumeval/systeme', 'version', undefined],
      ['brumeval/systeme', 'processeurs', undefined],
      ['brumeval/systeme', 'partager', 'Rejoins-moi'],
    ]);
  });

  it('never fail even when no host can be reached at all', async () => {
    installerPont({
      appeler: () => {
        throw new Error('pas de pont');
      },
      surAppel: () => {},
    });
    await expect(codeVersion()).resolves.toBe(0);
    await expect(jouerSon('nuit')).resolves.toBeUndefined();
  });
});

describe('PontCapacitor', () => {
  function plugins() {
    const ecouteurs = new Map<string, (appel: { methode?: unknown; argument?: unknown }) => void>();
    const crees: string[] = [];
    const reponses = new Map<string, () => Promise<{ valeur?: unknown }>>();
    const appels: [string, unknown][] = [];
    const pont = new PontCapacitor((nom) => {
      crees.push(nom);
      return {
        appeler: (options) => {
          appels.push([nom, options]);
          return (reponses.get(nom) ?? (async () => ({})))();
        },
        addListener: vi.fn(async (_evenement, f) => {
          ecouteurs.set(nom, f);
          return { remove: async () => {} };
        }),
      };
    });
    return { pont, ecouteurs, crees, reponses, appels };
  }

  it('calls one plugin per channel with the method and its argument', async () => {
    const { pont, crees, reponses, appels } = plugins();
    reponses.set('BrumevalSysteme', async () => ({ valeur: '1.0.0' }));
    expect(await pont.appeler('brumeval/systeme', 'versionNom')).toBe('1.0.0');
    expect(await pont.appeler('brumeval/maj', 'installer', { fichier: 'f', sha256: 's' })).toBeNull();
    await pont.appeler('brumeval/systeme', 'son', 'vote');
    expect(crees).toEqual(['BrumevalSysteme', 'BrumevalMaj']);
    expect(appels).toEqual([
      ['BrumevalSysteme', { methode: 'versionNom', argument: null }],
      ['BrumevalMaj', { methode: 'installer', argument: { fichier: 'f', sha256: 's' } }],
      ['BrumevalSysteme', { methode: 'son', argument: 'vote' }],
    ]);
  });

  it.each([
    ['a rejection with a message and a code', Object.assign(new Error('stockage plein'), { code: 'ESPACE' }), 'stockage plein', 'ESPACE'],
    ['a rejection without a message', new Error(''), '', 'erreur'],
    ['a bare value', 42, '', 'erreur'],
  ])('turns %s into a platform error', async (_, raison, message, code) => {
    const { pont, reponses } = plugins();
    reponses.set('BrumevalMaj', () => Promise.reject(raison));
    const e = await pont.appeler('brumeval/maj', 'installer', {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurPlateforme);
    expect(e).toMatchObject({ message, code });
  });

  it('forwards the host calls to the current handler only', async () => {
    const { pont, ecouteurs } = plugins();
    const premier = vi.fn();
    const second = vi.fn();
    pont.surAppel('brumeval/maj', premier);
    await Promise.resolve();
    ecouteurs.get('BrumevalMaj')!({ methode: 'progression', argument: 0.25 });
    pont.surAppel('brumeval/maj', second);
    ecouteurs.get('BrumevalMaj')!({ methode: 'fin' });
    pont.surAppel('brumeval/maj', null);
    ecouteurs.get('BrumevalMaj')!({ methode: 'fin', argument: 'trop tard' });
    expect(premier.mock.calls).toEqual([['progression', 0.25]]);
    expect(second.mock.calls).toEqual([['fin', null]]);
  });
});
