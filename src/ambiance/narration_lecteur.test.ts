/*
 * Drives the narrator with successive snapshots and checks what it says, when it starts, and what
 * it drops, repeats or cuts. A fake voice keeps each line open until the test ends it, and fake
 * timers stand in for the clock, so the delays around the sound cues are checked to the
 * millisecond. `etape` takes the snapshot, whether this phone plays the sounds, and a flag that
 * the tests set to false when the connection is lost or the room is left. The first snapshot is
 * only a starting point, so a test gives at least two before expecting a line. The last group
 * checks `VoixCapacitor` alone, against a fake speech plugin that logs its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { etatJson, joueursJson } from '../protocole/fixtures';
import { Etat } from '../protocole/modele';
import { StockageMemoire } from '../session/stockage';
import { VoixCapacitor, type GreffonParole, type VoixNarrateur } from '../systeme/voix_io';
import { DEBAT, MEUTE, NUIT_TOMBE, PERSONNE_MORT, REVEIL, VOTE } from './narration';
import { APRES_SON_MS, AVANT_SON_MS, Narrateur } from './narration_lecteur';
import { DELAI_GLAS_MS } from './sons_phase';

/** A platform voice that records each line with the moment it started, and ends it when the test says. */
class VoixFactice implements VoixNarrateur {
  /**
   * Must be set before `lireReglage` runs, as the test without a French voice does: the helper
   * `narrateur` calls it at once.
   */
  francaiseOffre = true;
  /**
   * `a` is read from the faked clock, so two start times can be compared exactly with the delay
   * constants.
   */
  readonly dites: { texte: string; a: number }[] = [];
  coupures = 0;
  /**
   * Resolver of the line being said, null when the voice is silent. There is room for one only: a
   * second `dire` before the first line ends would leave the first promise pending for good.
   */
  private fin: (() => void) | null = null;
  async francaise() {
    return this.francaiseOffre;
  }
  dire(texte: string, surDebut: () => void): Promise<void> {
    this.dites.push({ texte, a: Date.now() });
    // The line counts as begun at once, with no engine delay, so its recorded time is also the
    // time its caption may appear.
    surDebut();
    return new Promise((r) => (this.fin = r));
  }
  /**
   * A cut line resolves just like a finished one, so whoever awaits `dire` is never left hanging;
   * `coupures` is what tells the two apart.
   */
  taire() {
    this.coupures++;
    this.finir();
  }
  finir() {
    // The resolver is forgotten as it is used, so ending a line twice, or ending one when nothing
    // is being said, does nothing.
    const f = this.fin;
    this.fin = null;
    f?.();
  }
  get textes() {
    return this.dites.map((d) => d.texte);
  }
}

/** A voice that takes a real voice's time over each line: about 75 ms a character (13 a second), at an even pace. */
class VoixAuRythme extends VoixFactice {
  override dire(texte: string, surDebut: () => void): Promise<void> {
    const fin = super.dire(texte, surDebut);
    // This timer runs on the faked clock too. "Le village se réveille." has 23 characters and so
    // lasts 1725 ms.
    setTimeout(() => this.finir(), texte.length * 75);
    return fin;
  }
}

const e = (phase: string, partie: Record<string, unknown> = {}) => Etat.lire(etatJson({ partie: { phase, nuit: 1, ...partie } }));

/**
 * `null` leaves the store without a `voix` key, as on a phone where nobody has chosen yet. The
 * default voice is built anew at each call, so no recorded line leaks from one test to another.
 */
async function narrateur(stocke: string | null = 'oui', voix = new VoixFactice()) {
  const stockage = new StockageMemoire(stocke === null ? {} : { voix: stocke });
  const n = new Narrateur(voix, stockage);
  await n.lireReglage();
  return { n, voix, stockage };
}

/** Lets the voice end its line and the narrator go on. */
async function finirLigne(voix: VoixFactice) {
  voix.finir();
  // Advancing by 0 ms lets pending promises run. Without it the expectations would look before the
  // narrator has reacted to the end of the line.
  await vi.advanceTimersByTimeAsync(0);
}

// The clock must be faked before a narrator is created, since its waits and the recorded times
// both depend on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the voice setting', () => {
  it('is off until turned on once, then remembered on the phone', async () => {
    const { n, voix, stockage } = await narrateur(null);
    expect(n.active).toBe(false);
    n.etape(e('discussion'), true, true);
    // With the voice on, this change would say that the vote is open. The silence that follows
    // therefore comes from the setting, not from a lack of news.
    n.etape(e('vote'), true, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(voix.dites).toEqual([]);

    n.basculer();
    expect(n.active).toBe(true);
    // Gives the write to the store time to finish before its content is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stockage.valeurs.get('voix')).toBe('oui');
    // The sound choice keeps its own key.
    expect(stockage.valeurs.has('son')).toBe(false);
    // A second narrator on the same store stands for the next launch of the app.
    const suivant = new Narrateur(new VoixFactice(), stockage);
    await suivant.lireReglage();
    expect(suivant.active).toBe(true);
  });

  it('stays off on a phone without a French voice, whatever was stored', async () => {
    const voix = new VoixFactice();
    voix.francaiseOffre = false;
    const { n, stockage } = await narrateur('oui', voix);
    expect([n.active, n.disponible]).toEqual([false, 'non']);
    n.basculer();
    expect(n.active).toBe(false);
    // The toggle has no effect here and the stored choice survives it.
    expect(stockage.valeurs.get('voix')).toBe('oui');
  });

  it('turned off while speaking, it cuts the line and its caption', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('reveil'), true, true);
    n.etape(e('discussion'), true, true);
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS);
    expect(n.sousTitre).toBe(DEBAT);
    const vus: (string | null)[] = [];
    n.abonner(() => vus.push(n.sousTitre));
    n.basculer();
    // Turning the voice off notifies the subscribers twice, and the caption is already gone at the
    // first notice: no subscriber sees the cut line again.
    expect([voix.coupures, n.sousTitre, vus]).toEqual([1, null, [null, null]]);
  });
});

describe('Narrateur.etape', () => {
  it('speaks only on the phone whose sounds are on', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('discussion'), false, true);
    n.etape(e('vote'), false, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(voix.dites).toEqual([]);
  });

  it('says nothing of the first snapshot, nor of the one a resumption brings', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('vote'), true, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(voix.dites).toEqual([]);
    // The connection is lost during the vote and comes back in the next night.
    n.etape(e('vote'), true, false);
    // Compared with the vote, this snapshot would announce nightfall and the pack. Coming after
    // the loss, it only becomes the new starting point, and the witch's line below is told from
    // there.
    n.etape(e('nuit_loups', { nuit: 2 }), true, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(voix.dites).toEqual([]);
    n.etape(e('nuit_sorciere', { nuit: 2 }), true, true);
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS);
    expect(voix.textes).toEqual(['La Sorcière se réveille et prépare ses potions.']);
  });

  it('the cue first, then the line; lines one after the other, each with its caption', async () => {
    const { n, voix } = await narrateur();
    const t0 = Date.now();
    n.etape(e('distribution'), true, true);
    n.etape(e('nuit_loups'), true, true);
    // Stopping 1 ms short, then advancing by that 1 ms, pins the start to exactly `APRES_SON_MS`
    // after the change.
    await vi.advanceTimersByTimeAsync(APRES_SON_MS - 1);
    expect(voix.dites).toEqual([]);
    expect(n.sousTitre).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(voix.dites).toEqual([{ texte: NUIT_TOMBE, a: t0 + APRES_SON_MS }]);
    expect(n.sousTitre).toBe(NUIT_TOMBE);
    // No time passes between the two lines: once the cue has been heard, a line follows the
    // previous one directly.
    await finirLigne(voix);
    expect(voix.textes).toEqual([NUIT_TOMBE, MEUTE]);
    expect(n.sousTitre).toBe(MEUTE);
    await finirLigne(voix);
    await finirLigne(voix);
    // Nightfall, the pack and the seer make three lines; ending the last one clears the caption.
    expect(voix.textes).toHaveLength(3);
    expect(n.sousTitre).toBeNull();
  });

  it('a line never starts with the knell that rings after the dawn', async () => {
    const { n, voix } = await narrateur();
    const t0 = Date.now();
    n.etape(e('nuit_sorciere'), true, true);
    n.etape(e('reveil', { annonce: { morts_nuit: ['j3'], suites: [] } }), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    expect(voix.textes).toEqual([REVEIL]);
    // The first line runs until just before the knell: the next one waits for the knell to be heard.
    await vi.advanceTimersByTimeAsync(DELAI_GLAS_MS - APRES_SON_MS - 100);
    // The clock now stands 100 ms before the knell. The voice is free, yet the next line must hold
    // back.
    await finirLigne(voix);
    expect(voix.dites).toHaveLength(1);
    // These 100 ms reach the knell and `APRES_SON_MS` more lets it be heard, hence the expected
    // start at `t0 + DELAI_GLAS_MS + APRES_SON_MS`.
    await vi.advanceTimersByTimeAsync(APRES_SON_MS + 100);
    expect(voix.dites[1]).toEqual({ texte: 'Cette nuit, le village a perdu Chloé.', a: t0 + DELAI_GLAS_MS + APRES_SON_MS });
  });

  it('without a cue the line starts once its snapshot has settled; a snapshot given twice adds nothing', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('reveil', { annonce: { morts_nuit: [], suites: [] } }), true, true);
    const debat = e('discussion');
    n.etape(debat, true, true);
    n.etape(debat, true, true);
    // Same phase, but a new object with one more player ready: the narrator must compare contents,
    // since an identity check alone would not cover this case.
    n.etape(e('discussion', { prets: ['j1'] }), true, true);
    expect(voix.textes).toEqual([]);
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS);
    expect(voix.textes).toEqual([DEBAT]);
    await finirLigne(voix);
    await vi.advanceTimersByTimeAsync(5000);
    expect(voix.textes).toEqual([DEBAT]);
  });

  it('a phase change drops what waits but the news of the morning, lets the line being said end its sentence', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('nuit_sorciere'), true, true);
    n.etape(e('reveil', { annonce: { morts_nuit: [], suites: [] } }), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    expect(voix.textes).toEqual([REVEIL]);
    // Two phases go by while the first line is still being said. It is not cut; only the waiting
    // lines are sorted again.
    n.etape(e('discussion'), true, true);
    n.etape(e('vote'), true, true);
    // The debate's opening is no longer news; that nobody died still is.
    expect(n.enAttente).toEqual([PERSONNE_MORT, VOTE]);
    await finirLigne(voix);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    await finirLigne(voix);
    // The order matters as much as the choice: the kept news comes before the line of the phase
    // that is now running.
    expect(voix.textes).toEqual([REVEIL, PERSONNE_MORT, VOTE]);
  });

  it.each([
    // A morning cut to a quarter of its 8 s by a fast game, and a two-death morning at its full length.
    ['one death, a quarter-length morning', ['j3'], 2000],
    ['two deaths, a full-length morning', ['j2', 'j3'], 8000],
  ])('at a real voice pace the morning is told to its last name: %s', async (_, morts, dureeMatin) => {
    const voix = new VoixAuRythme();
    const { n } = await narrateur('oui', voix);
    const annonce = { morts_nuit: morts, suites: [] };
    // The dead need a revealed role here, because the check below looks for the name and the role
    // in one and the same line.
    const joueurs = joueursJson(6).map((j) => (morts.includes(j.id) ? { ...j, statut: 'mort' as const, role_revele: 'villageois' as const } : j));
    const etatMort = (phase: string) => Etat.lire(etatJson({ salle: { joueurs }, partie: { phase, nuit: 1, annonce } }));
    n.etape(e('nuit_sorciere'), true, true);
    n.etape(etatMort('reveil'), true, true);
    await vi.advanceTimersByTimeAsync(dureeMatin);
    // The debate may begin while the deaths are still waiting to be told. They must come through
    // all the same, since they are marked as kept.
    n.etape(etatMort('discussion'), true, true);
    // Long enough for the waiting lines to be said to the end at 75 ms a character.
    await vi.advanceTimersByTimeAsync(30_000);
    const dits = voix.textes;
    expect(dits[0]).toBe(REVEIL);
    for (const pseudo of morts.map((id) => etatMort('reveil').salle.pseudo(id))) {
      // With one death, name and role share the sentence on the night's loss; with two, the role
      // comes in a line of its own, such as "Chloé était Villageois." Either form passes.
      expect(dits.some((t) => t.includes(pseudo) && t.includes('Villageois')), `${pseudo} in ${dits.join(' / ')}`).toBe(true);
    }
    // The debate opens last, so a late announcement is not told over or after it.
    expect(dits.at(-1)).toBe(DEBAT);
  });

  it('a growing announcement adds its lines behind those still waiting', async () => {
    const { n, voix } = await narrateur();
    const matin = (suites: { joueur: string; cause: string }[]) => e('chasseur', { chasseur: 'j3', annonce: { morts_nuit: ['j3'], suites } });
    n.etape(e('reveil', { annonce: { morts_nuit: ['j3'], suites: [] } }), true, true);
    n.etape(matin([]), true, true);
    // The announcement goes from 0 suites to 1 within the hunter's phase, so only the shot is new.
    // The phase has not changed, so the line on his turn stays in the queue ahead of it.
    n.etape(matin([{ joueur: 'j2', cause: 'chasseur' }]), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    await finirLigne(voix);
    expect(voix.textes).toEqual(['Le Chasseur épaule son fusil : Chloé choisit sur qui tirer.', 'Le Chasseur abat Bruno.']);
  });

  it('a shot that follows at once the turn it was announced in tolls before the announcement is said', async () => {
    const { n, voix } = await narrateur();
    const matin = (suites: { joueur: string; cause: string }[]) => e('chasseur', { chasseur: 'j3', annonce: { morts_nuit: ['j3'], suites } });
    n.etape(e('reveil', { annonce: { morts_nuit: ['j3'], suites: [] } }), true, true);
    await vi.advanceTimersByTimeAsync(DELAI_GLAS_MS + APRES_SON_MS);
    await finirLigne(voix);
    await finirLigne(voix);
    // Counting from here keeps whatever was said earlier out of the comparison.
    const dits = voix.dites.length;
    const tour = Date.now();
    n.etape(matin([]), true, true);
    // Half the settling time: the announcement of the turn is still waiting when the shot arrives.
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS / 2);
    // The shot's knell rings now: nothing said since the turn began may start this close to it.
    const glas = Date.now();
    n.etape(matin([{ joueur: 'j2', cause: 'chasseur' }]), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    await finirLigne(voix);
    const apres = voix.dites.slice(dits);
    expect(apres.map((d) => d.texte)).toEqual(['Le Chasseur épaule son fusil : Chloé choisit sur qui tirer.', 'Le Chasseur abat Bruno.']);
    // The line was due `AVANT_SON_MS` after the turn began; the knell must push it back to at
    // least `APRES_SON_MS` after the shot.
    expect(apres[0]!.a - glas).toBeGreaterThanOrEqual(APRES_SON_MS);
    // Checks the scenario itself: the shot did arrive before the announcement could start.
    expect(glas - tour).toBeLessThan(AVANT_SON_MS);
  });

  it('a cue that rings just as a line begins cuts it: said again after the cue in the same phase, dropped in a new one', async () => {
    const { n, voix } = await narrateur();
    const matin = (suites: { joueur: string; cause: string }[]) => e('chasseur', { chasseur: 'j3', annonce: { morts_nuit: ['j3'], suites } });
    const EPAULE = 'Le Chasseur épaule son fusil : Chloé choisit sur qui tirer.';
    n.etape(e('reveil', { annonce: { morts_nuit: ['j3'], suites: [] } }), true, true);
    await vi.advanceTimersByTimeAsync(DELAI_GLAS_MS + APRES_SON_MS);
    await finirLigne(voix);
    await finirLigne(voix);
    const dits = voix.dites.length;
    n.etape(matin([]), true, true);
    // The line has been running for about 50 ms, too short a time for anyone to have understood
    // it.
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS + 50);
    expect(voix.textes.slice(dits)).toEqual([EPAULE]);
    // The shot tolls while the announcement of his turn has only just begun.
    const glas = Date.now();
    n.etape(matin([{ joueur: 'j2', cause: 'chasseur' }]), true, true);
    // The cut happens inside `etape`, before any time passes, and takes the caption with it.
    expect([voix.coupures, n.sousTitre]).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    await finirLigne(voix);
    // Skips the first, cut saying of the line, so the list starts with its repetition after the
    // knell.
    const suite = voix.dites.slice(dits + 1);
    expect(suite.map((d) => d.texte)).toEqual([EPAULE, 'Le Chasseur abat Bruno.']);
    expect(suite[0]!.a - glas).toBeGreaterThanOrEqual(APRES_SON_MS);

    // In a new phase the cut line is no longer news.
    const { n: n2, voix: v2 } = await narrateur();
    n2.etape(e('discussion'), true, true);
    n2.etape(e('vote', { a_vote: [] }), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    await finirLigne(v2);
    n2.etape(e('discussion'), true, true);
    await vi.advanceTimersByTimeAsync(AVANT_SON_MS + 50);
    expect(v2.textes.at(-1)).toBe(DEBAT);
    // The vote's cue cuts the debate line as the shot did before, but the phase is new this time,
    // so the line is not put back in the queue.
    n2.etape(e('vote'), true, true);
    expect(v2.coupures).toBe(1);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    expect(v2.textes.at(-1)).toBe(VOTE);
    expect(v2.textes.filter((t) => t === DEBAT)).toHaveLength(1);
  });

  it('leaving the room, or the root closing, silences everything', async () => {
    const { n, voix } = await narrateur();
    n.etape(e('discussion'), true, true);
    n.etape(e('vote'), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    n.etape(null, true, false);
    expect([voix.coupures, n.sousTitre]).toEqual([1, null]);
    // After leaving, the narrator starts afresh: this vote says nothing, and only the result that
    // follows is told.
    n.etape(e('vote'), true, true);
    n.etape(e('resultat'), true, true);
    await vi.advanceTimersByTimeAsync(APRES_SON_MS);
    n.arreter();
    expect(voix.coupures).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    // Exactly one line for each stay in the room: nothing left in the queue speaks during the 5
    // seconds after the stop.
    expect(voix.textes).toEqual([VOTE, "Personne n'est éliminé."]);
  });
});

describe('VoixCapacitor', () => {
  function greffon(supporte: boolean | Error = true) {
    const appels: unknown[] = [];
    let finir: () => void = () => {};
    const g: GreffonParole = {
      speak: async (o) => {
        appels.push(['speak', o]);
        // The promise stays open until `stop` or the test resolves it, like an engine that is
        // still talking.
        await new Promise<void>((r) => (finir = r));
      },
      stop: async () => {
        appels.push(['stop']);
        finir();
      },
      isLanguageSupported: async (o) => {
        appels.push(['langue', o]);
        // Thrown inside an async function, the error reaches the caller as a rejected promise.
        if (supporte instanceof Error) throw supporte;
        return { supported: supporte };
      },
    };
    // The arrow reads `finir` at the time of the call. Handing over the variable itself would
    // freeze the empty function it holds before `speak` runs.
    return { g, appels, finir: () => finir() };
  }

  it.each([
    ['the engine speaks French', true, true],
    ['the engine has no French', false, false],
    ['the engine fails', new Error('tts'), false],
  ])('%s', async (_, supporte, attendu) => {
    const { g, appels } = greffon(supporte);
    // An engine that fails to answer counts as having no French, so the caller gets a plain false
    // and has no error to handle.
    expect(await new VoixCapacitor(g).francaise()).toBe(attendu);
    expect(appels).toEqual([['langue', { lang: 'fr-FR' }]]);
  });

  it('says a line in French in place of anything the engine still held, and stops it on demand', async () => {
    const { g, appels } = greffon();
    const v = new VoixCapacitor(g);
    const debut = vi.fn();
    let fini = false;
    // Not awaited, because the promise stays open until the line ends; `fini` shows when that
    // happens.
    void v.dire(VOTE, debut).then(() => (fini = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(appels).toEqual([['speak', { text: VOTE, lang: 'fr-FR', rate: 1, queueStrategy: 0 }]]);
    // The start has been reported once while the line is still going on: the two signals are
    // distinct.
    expect([debut.mock.calls.length, fini]).toEqual([1, false]);
    v.taire();
    await vi.advanceTimersByTimeAsync(0);
    // `taire` reaches the plugin's `stop`, which ends the pending `speak` and with it the promise
    // of `dire`.
    expect(fini).toBe(true);
    expect(appels.at(-1)).toEqual(['stop']);
  });

  it('a line the engine refuses counts as said', async () => {
    const v = new VoixCapacitor({ ...greffon().g, speak: () => Promise.reject(new Error('occupé')) });
    // The promise resolves in spite of the refusal, so a narrator awaiting it can move on to its
    // next line.
    await expect(v.dire(VOTE, () => {})).resolves.toBeUndefined();
  });
});
