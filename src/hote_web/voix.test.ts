/*
 * Tests the choice of a French voice, then ParoleWeb over a fake speech engine, and finally a
 * Narrateur driving that same ParoleWeb. The fake records utterances and never ends one by itself:
 * a test ends it, a cancel does, or the guard timer gives the line up. The page helper joins the
 * engine, a captured gesture handler and the ParoleWeb under test. Time is faked throughout, so
 * waits for voices and lines move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Narrateur } from '../ambiance/narration_lecteur';
import { NUIT_TOMBE, VOTE } from '../ambiance/narration';
import { etatJson } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { StockageMemoire } from '../session/stockage';
import { ATTENTE_VOIX_MS, choisirVoixFrancaise, ParoleWeb, type EnonceWeb, type FenetreParole, type VoixSysteme } from './voix';

const voix = (name: string, lang: string, extra: Partial<VoixSysteme> = {}): VoixSysteme => ({ name, lang, localService: true, ...extra });
const FR_FR = voix('Amélie', 'fr-FR');
const FR_CA = voix('Chantal', 'fr-CA');
/**
 * Marked as the default voice, so a choice that put the default flag before the language would
 * pick it and fail.
 */
const EN = voix('Samantha', 'en-US', { default: true });

class EnonceFactice implements EnonceWeb {
  lang = '';
  voice: VoixSysteme | null = null;
  onend: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(public text: string) {}
}

/** `speechSynthesis` at its boundary: what was spoken, what was cut, and the voice list the test hands it. */
class SyntheseFactice {
  voix: VoixSysteme[] = [];
  readonly dits: EnonceWeb[] = [];
  annulations = 0;
  private readonly surChangement: (() => void)[] = [];
  private readonly finis = new Set<EnonceWeb>();
  /**
   * Only records: the promise from dire stays pending until terminer, cancel or the guard timer
   * settles it.
   */
  speak(e: EnonceWeb): void {
    this.dits.push(e);
  }
  cancel(): void {
    this.annulations++;
    // Walks through utterances that ended long ago too; terminer skips those, so none gets a
    // second event.
    for (const e of this.dits) this.terminer(e, 'erreur');
  }
  getVoices(): readonly VoixSysteme[] {
    return this.voix;
  }
  addEventListener(_type: 'voiceschanged', f: () => void): void {
    this.surChangement.push(f);
  }
  /** The browser's list arrives (late) with `voiceschanged`. */
  changerVoix(v: VoixSysteme[]): void {
    this.voix = v;
    for (const f of this.surChangement) f();
  }
  terminer(e: EnonceWeb, comment: 'fin' | 'erreur' = 'fin'): void {
    if (this.finis.has(e)) return;
    this.finis.add(e);
    // The empty unlocking utterance carries no handlers, hence the optional call.
    (comment === 'fin' ? e.onend : e.onerror)?.({});
  }
  /** The spoken texts, without the empty utterance of the unlocking gesture. */
  get textes(): string[] {
    return this.dits.map((e) => e.text).filter((t) => t !== '');
  }
}

function page(voixInitiales: VoixSysteme[] = [FR_FR]) {
  const synthese = new SyntheseFactice();
  // Must be set before ParoleWeb is built, because its constructor reads the list at once; an
  // empty list leaves it waiting for voiceschanged or the timeout.
  synthese.voix = voixInitiales;
  const gestes = new Map<string, () => void>();
  const fenetre: FenetreParole = {
    speechSynthesis: synthese,
    SpeechSynthesisUtterance: EnonceFactice,
    // ParoleWeb registers one handler for click, keydown and touchend, so keeping one per type is
    // enough, and toucher needs only the click one.
    addEventListener: (type, f) => void gestes.set(type, f),
  };
  const parole = new ParoleWeb(fenetre);
  return { synthese, parole, toucher: () => gestes.get('click')!() };
}

// The fake clock has to be in place before page() runs, since the ParoleWeb constructor starts its
// voice timeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choisirVoixFrancaise', () => {
  // The lowest rank wins. FR_FR scores 0 + 0 + 1 = 1 and FR_CA 4 + 0 + 1 = 5, while EN gets -1 and
  // is skipped. A network fr-FR voice scores 0 + 2 + 1 = 3 and loses to the offline one at 1. The
  // tag fy-NL shows that a leading "f" is not enough.
  it.each([
    ["France's French before Canada's, whatever the order", [EN, FR_CA, FR_FR], FR_FR],
    ['any French when there is no fr-FR', [EN, FR_CA], FR_CA],
    ['an Android spelling of the tag', [EN, voix('fr', 'fr_FR')], voix('fr', 'fr_FR')],
    ['an offline voice before a network one', [voix('Réseau', 'fr-FR', { localService: false }), voix('Locale', 'fr-FR')], voix('Locale', 'fr-FR')],
    ['no French voice at all', [EN, voix('Frisian', 'fy-NL')], null],
    ['an empty list', [], null],
  ])('%s', (_, liste, attendue) => {
    // Compares by content, as some rows build the expected voice as a separate object.
    expect(choisirVoixFrancaise(liste)).toEqual(attendue);
  });
});

describe('ParoleWeb', () => {
  it('speaks with the French voice, and its language set on the utterance too', async () => {
    const { synthese, parole, toucher } = page([EN, FR_CA]);
    expect(await parole.francaise()).toBe(true);
    toucher();
    const debut = vi.fn();
    const dit = parole.dire('Le village se réveille.', debut);
    // The tap has already sent its empty utterance, so the line is the last one recorded, not the
    // first.
    const e = synthese.dits.at(-1)!;
    expect([e.text, e.voice, e.lang]).toEqual(['Le village se réveille.', FR_CA, 'fr-CA']);
    // The start callback runs synchronously inside dire, before the line has ended.
    expect(debut).toHaveBeenCalledOnce();
    synthese.terminer(e);
    await dit;
  });

  it('waits for a late voiceschanged before it answers', async () => {
    const { synthese, parole } = page([]);
    let reponse: boolean | null = null;
    void parole.francaise().then((r) => (reponse = r));
    await vi.advanceTimersByTimeAsync(ATTENTE_VOIX_MS / 2);
    expect(reponse).toBeNull();
    synthese.changerVoix([EN, FR_FR]);
    // Advancing by zero fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(reponse).toBe(true);
    expect(parole.voixChoisie).toEqual(FR_FR);
  });

  it('says there is no French voice once the list stays empty, or holds only foreign voices', async () => {
    const vide = page([]);
    const reponse = vide.parole.francaise();
    await vi.advanceTimersByTimeAsync(ATTENTE_VOIX_MS);
    expect(await reponse).toBe(false);

    const etrangere = page([EN]);
    void etrangere.parole.francaise();
    // A list with only foreign voices does not end the wait, so the answer still needs the full
    // timeout below.
    etrangere.synthese.changerVoix([EN, voix('Daniel', 'en-GB')]);
    await vi.advanceTimersByTimeAsync(ATTENTE_VOIX_MS);
    expect(await etrangere.parole.francaise()).toBe(false);
    etrangere.toucher();
    // Without a French voice dire returns a resolved promise, so this await cannot hang on the
    // stopped clock.
    await etrangere.parole.dire('Personne ne doit entendre ceci.', () => {});
    expect(etrangere.synthese.dits).toEqual([]);
  });

  it('speaks nothing before the unlocking tap, and the tap itself sends one empty utterance', async () => {
    const { synthese, parole, toucher } = page();
    const debut = vi.fn();
    await parole.dire('Trop tôt.', debut);
    expect(synthese.dits).toEqual([]);
    expect(debut).not.toHaveBeenCalled();
    toucher();
    // The second tap finds the engine already primed and sends nothing more.
    toucher();
    expect(synthese.dits.map((e) => [e.text, e.lang])).toEqual([['', 'fr-FR']]);
    void parole.dire('Maintenant.', () => {});
    expect(synthese.textes).toEqual(['Maintenant.']);
  });

  it('cuts the line being said, and gives up a line whose end never comes', async () => {
    const { synthese, parole, toucher } = page();
    toucher();
    const coupee = parole.dire('Une longue phrase.', () => {});
    // The fake's cancel raises onerror, which finishes the line, and taire then finishes it again;
    // the second call changes nothing because a promise settles once.
    parole.taire();
    await coupee;
    expect(synthese.annulations).toBe(1);
    let finie = false;
    void parole.dire('Sans fin.', () => {}).then(() => (finie = true));
    // The guard for "Sans fin." is 3000 + 120 × 9 = 4080 ms, well within this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finie).toBe(true);
  });

  it('is silent in a browser without speech', async () => {
    const parole = new ParoleWeb({ addEventListener: () => {} });
    expect(await parole.francaise()).toBe(false);
    await expect(parole.dire('Rien.', () => {})).resolves.toBeUndefined();
    parole.taire();
  });
});

describe('the narrator speaking through the browser', () => {
  const e = (phase: string, nuit = 1) => Etat.lire(etatJson({ partie: { phase, nuit } }));

  async function narrateurSur(p: ReturnType<typeof page>) {
    // The stored setting has the voice switched on, so silence in these tests comes from the tap,
    // the sound or the phase.
    const n = new Narrateur(p.parole, new StockageMemoire({ voix: 'oui' }));
    await n.lireReglage();
    return n;
  }

  it('a phase change drops the lines still waiting from the phase before', async () => {
    const p = page();
    const n = await narrateurSur(p);
    p.toucher();
    n.etape(e('distribution'), true, true);
    n.etape(e('nuit_loups'), true, true);
    // The cue plays first: nothing is said during its first moment.
    expect(p.synthese.textes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.synthese.textes).toEqual([NUIT_TOMBE]);
    expect(n.sousTitre).toBe(NUIT_TOMBE);
    // Still saying nightfall, the night jumps to the vote (a short game): the pack's and the seer's lines go.
    n.etape(e('vote'), true, true);
    // The guard lasts at least 3000 ms, so within these waits only this explicit end can free the
    // narrator for the next line.
    p.synthese.terminer(p.synthese.dits.at(-1)!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.synthese.textes).toEqual([NUIT_TOMBE, VOTE]);
    expect(n.sousTitre).toBe(VOTE);
  });

  it('says nothing until the tap, then only what comes after it', async () => {
    const p = page();
    const n = await narrateurSur(p);
    n.etape(e('discussion'), true, true);
    n.etape(e('vote'), true, true);
    await vi.advanceTimersByTimeAsync(2000);
    // Looks at the raw list rather than textes: without a tap, not even the empty utterance may
    // have gone out.
    expect(p.synthese.dits).toEqual([]);
    expect(n.sousTitre).toBeNull();
    p.toucher();
    n.etape(e('nuit_loups', 2), true, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.synthese.textes).toEqual([NUIT_TOMBE]);
  });

  it('stops at once when the sound of this phone is turned off', async () => {
    const p = page();
    const n = await narrateurSur(p);
    p.toucher();
    n.etape(e('distribution'), true, true);
    n.etape(e('nuit_loups'), true, true);
    await vi.advanceTimersByTimeAsync(1000);
    // The phase is the same as in the call before and only the second argument changes, so the cut
    // cannot come from a phase change.
    n.etape(e('nuit_loups'), false, true);
    expect(p.synthese.annulations).toBe(1);
    expect(n.sousTitre).toBeNull();
    // Leaves ample time for a line still waiting to be spoken, which would then show up in textes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.synthese.textes).toEqual([NUIT_TOMBE]);
  });
});

describe('a French voice installed while the page is open', () => {
  it.each<[string, (p: ReturnType<typeof page>, n: Narrateur) => Promise<void>]>([
    // Desktop engines tell the page.
    ['the browser says its list changed', async (p) => p.synthese.changerVoix([EN, FR_FR])],
    // Others only have it in the list when the page comes back from the system's settings.
    [
      'the page comes back to the foreground',
      async (p, n) => {
        // Replaces the list without firing voiceschanged, so only the call to relireVoix can
        // reveal the new voice.
        p.synthese.voix = [EN, FR_FR];
        await n.relireVoix();
      },
    ],
  ])('turns the switch usable when %s', async (_cas, installer) => {
    const p = page([EN]);
    const n = new Narrateur(p.parole, new StockageMemoire({ voix: 'oui' }));
    // Not awaited yet: with only an English voice the wait ends at the timeout, and the faked
    // clock must be advanced first.
    const lecture = n.lireReglage();
    await vi.advanceTimersByTimeAsync(ATTENTE_VOIX_MS);
    await lecture;
    expect([n.disponible, n.active]).toEqual(['non', false]);
    const vus: string[] = [];
    // Subscribed after the first "non" is settled, so vus holds only what the installation causes,
    // and the last check requires exactly one notice.
    n.abonner(() => vus.push(n.disponible));
    await installer(p, n);
    await vi.advanceTimersByTimeAsync(0);
    expect([n.disponible, n.active]).toEqual(['oui', true]);
    expect(vus).toEqual(['oui']);
  });
});
