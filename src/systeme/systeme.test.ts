/*
 * Checks the system calls at two levels, with no native host. The first group hands the client
 * functions a fake bridge and verifies what they send, what they make of each answer, and that
 * failures are swallowed. The second drives PontCapacitor through a fake plugin factory, where
 * failures must instead surface as ErreurPlateforme. The two fit together: the bridge rejects, and
 * appelSysteme turns that rejection into undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErreurPlateforme, PONT_ABSENT, type NomCanal, type Pont } from './canaux';
import { PontCapacitor } from './pont';
import { fondSonore, jouerSon } from './sons_io';
import { garderEcranAllume, partagerSysteme, versionAppli, vibrer } from './systeme_io';

/** A host that answers every call with `reponse` (a function may throw or reject) and records the calls. */
function fauxPont(reponse: (methode: string) => unknown) {
  const appels: [NomCanal, string, unknown][] = [];
  const pont: Pont = {
    // Being async turns a throw from reponse into a rejection, the way Pont describes a failed
    // call.
    appeler: async (canal, methode, argument) => {
      appels.push([canal, methode, argument]);
      return reponse(methode);
    },
    surAppel: () => {},
  };
  return { appels, pont };
}

const echec = () => {
  throw new ErreurPlateforme('indisponible');
};

describe('client calls', () => {
  // call, what the host answers, what the caller gets
  type Cas = [string, (pont: Pont) => Promise<unknown>, (m: string) => unknown, unknown];
  // In these rows versionAppli passes on a text, while the number 3, null and an error all give
  // null. partagerSysteme gives true for true, and false for false, null and an error.
  const cas: Cas[] = [
    ['versionAppli', versionAppli, () => '1.4.2', '1.4.2'],
    ['versionAppli, no answer', versionAppli, () => null, null],
    ['versionAppli, error', versionAppli, echec, null],
    ['versionAppli, not a text', versionAppli, () => 3, null],
    ['partagerSysteme, taken', (p) => partagerSysteme(p, 'lien'), () => true, true],
    ['partagerSysteme, refused', (p) => partagerSysteme(p, 'lien'), () => false, false],
    ['partagerSysteme, no answer', (p) => partagerSysteme(p, 'lien'), () => null, false],
    ['partagerSysteme, error', (p) => partagerSysteme(p, 'lien'), echec, false],
    ['jouerSon, error swallowed', (p) => jouerSon(p, 'glas'), echec, undefined],
    ['fondSonore, error swallowed', (p) => fondSonore(p, null), () => Promise.reject(new Error('x')), undefined],
    ['garderEcranAllume, error swallowed', (p) => garderEcranAllume(p, true), echec, undefined],
    ['vibrer, error swallowed', vibrer, echec, undefined],
  ];

  it.each(cas)('%s', async (_, appel, reponse, attendu) => {
    // A rejection fails the test at resolves, so the rows expecting undefined do check that the
    // error was swallowed.
    await expect(appel(fauxPont(reponse).pont)).resolves.toEqual(attendu);
  });

  it('send each method with its argument on the system channel', async () => {
    const { appels, pont } = fauxPont(() => null);
    await jouerSon(pont, 'aube');
    await fondSonore(pont, 'ambiance_nuit');
    await fondSonore(pont, null);
    await garderEcranAllume(pont, false);
    await vibrer(pont);
    await versionAppli(pont);
    await partagerSysteme(pont, 'Rejoins-moi');
    // The 250 is supplied by vibrer itself. versionNom carries undefined because a missing
    // argument is handed to the bridge as it is; PontCapacitor would turn it into null.
    expect(appels).toEqual([
      ['brumeval/systeme', 'son', 'aube'],
      ['brumeval/systeme', 'fond', 'ambiance_nuit'],
      ['brumeval/systeme', 'fond', null],
      ['brumeval/systeme', 'ecranAllume', false],
      ['brumeval/systeme', 'vibrer', 250],
      ['brumeval/systeme', 'versionNom', undefined],
      ['brumeval/systeme', 'partager', 'Rejoins-moi'],
    ]);
  });

  // Unlike the async fake above, this throws before any promise exists; appelSysteme still catches
  // it because the call itself sits inside its try.
  const jette: Pont = {
    appeler: () => {
      throw new Error('pas de pont');
    },
    surAppel: () => {},
  };

  it.each([
    ['a host that throws', jette],
    ['no host at all', PONT_ABSENT],
  ])('never fail with %s', async (_, pont) => {
    await expect(versionAppli(pont)).resolves.toBeNull();
    await expect(jouerSon(pont, 'nuit')).resolves.toBeUndefined();
  });
});

describe('PontCapacitor', () => {
  // Builds a bridge on recording plugins. crees gets a name for each plugin made, and ecouteurs
  // keeps the listener by plugin name so a test can play a host event. A plugin with no entry in
  // reponses resolves to an empty object, which the bridge returns as null.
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
    // Three calls on two channels create two plugins: the third call reuses the one cached for
    // brumeval/systeme.
    expect(crees).toEqual(['BrumevalSysteme', 'BrumevalMaj']);
    expect(appels).toEqual([
      ['BrumevalSysteme', { methode: 'versionNom', argument: null }],
      ['BrumevalMaj', { methode: 'installer', argument: { fichier: 'f', sha256: 's' } }],
      ['BrumevalSysteme', { methode: 'son', argument: 'vote' }],
    ]);
  });

  // The bridge takes the message from an Error or a string, and the code only when it is a string.
  // So 42 ends up with an empty message and the default code "erreur".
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
    // The same native listener now reaches second, because the handler is looked up when the event
    // arrives, not when the listener is installed.
    ecouteurs.get('BrumevalMaj')!({ methode: 'fin' });
    pont.surAppel('brumeval/maj', null);
    // Removing the handler leaves the native listener in place; it finds no handler and drops the
    // event, so neither mock records it.
    ecouteurs.get('BrumevalMaj')!({ methode: 'fin', argument: 'trop tard' });
    expect(premier.mock.calls).toEqual([['progression', 0.25]]);
    expect(second.mock.calls).toEqual([['fin', null]]);
  });
});
