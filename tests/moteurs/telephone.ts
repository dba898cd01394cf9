// One phone of the tier, whatever its engine: Chromium through Playwright, Gecko (Firefox ESR) over WebDriver BiDi
// through puppeteer-core, WebKit (WebKitGTK's MiniBrowser) over classic WebDriver through selenium-webdriver. The
// steps are real input (clicks, key presses, a finger held down) sent by each engine's own driver; what to click is
// found in the page by the same code in every engine.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser as NavigateurPw, type ElementHandle as ElementPw, type Page as PagePw } from '@playwright/test';
import puppeteer, { type Browser as NavigateurPp, type ElementHandle as ElementPp, type Page as PagePp } from 'puppeteer-core';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { cheminChromium } from '../../scripts/chromium.ts';
import { attendreQue, FIREFOX, MINIBROWSER, portLibre, WEBKIT_DRIVER, type NomMoteur } from './environnement';

/** A phone's screen, portrait. */
export const ECRAN = { width: 412, height: 860 };

/**
 * Installed in the page before its scripts where the driver allows (Chromium, Gecko), right after each load in
 * WebKit: keeps every uncaught error, unhandled rejection and policy violation in `window.__fautes`.
 */
const GARDE = `(() => {
  if (window.__fautes) return;
  const f = (window.__fautes = []);
  addEventListener('error', (e) => { if (e instanceof ErrorEvent) f.push('erreur : ' + e.message + ' (' + e.filename + ':' + e.lineno + ')'); }, true);
  addEventListener('unhandledrejection', (e) => { const r = e.reason; f.push('rejet non traité : ' + (r instanceof Error ? r.message + ' ' + (r.stack || '') : String(r))); });
  document.addEventListener('securitypolicyviolation', (e) => f.push('politique : ' + e.violatedDirective + ' ' + (e.blockedURI || 'en ligne')), true);
})();`;

/** The page's side of every search: the same in each engine. */
const OUTILS = `
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
  const visible = (e) => e.isConnected && !e.closest('[aria-hidden="true"],[inert]') &&
    (typeof e.checkVisibility === 'function' ? e.checkVisibility({ visibilityProperty: true }) : e.getClientRects().length > 0);
  const nomDe = (e) => norm(e.getAttribute('aria-label') || (e.labels && e.labels[0] && e.labels[0].textContent) || e.getAttribute('placeholder') || e.textContent);
  const trouver = (c) => {
    const tous = [...document.querySelectorAll(c.css || (c.champ ? 'input,textarea' : 'button,[role="button"],a[href],[role="tab"],[role="option"]'))];
    return tous.find((e) => visible(e) &&
      (c.nom === undefined || (c.exact === false ? nomDe(e).includes(c.nom) : nomDe(e) === c.nom)) &&
      (c.motif === undefined || new RegExp(c.motif).test(nomDe(e))) &&
      !(c.actif && (e.disabled || e.getAttribute('aria-disabled') === 'true'))) || null;
  };
  const texteVisible = () => norm(document.body ? document.body.innerText : '');
`;

/** What to touch: a control by its accessible name (label, or text), or the first visible match of a selector. */
export interface Cible {
  readonly nom?: string;
  /** Whether the name must be the whole name (the default) or a part of it. */
  readonly exact?: boolean;
  readonly css?: string;
  /** A regular expression's source that the name must match. */
  readonly motif?: string;
  /** A text field rather than a button. */
  readonly champ?: boolean;
  /** Only an enabled control. */
  readonly actif?: boolean;
}

/** An expression run in the page with the search tools at hand, `arg` given as its `arg`. */
const script = (corps: string, arg: unknown) => `(() => { ${OUTILS}; const arg = ${JSON.stringify(arg ?? null)}; return (${corps}); })()`;

/** What each engine's driver does; the phone builds every step from these. */
interface Pilote {
  aller(adresse: string): Promise<void>;
  /** The value of an expression, awaited when it is a promise. */
  evaluer<T>(expression: string): Promise<T>;
  /** The element an expression gives, or null. */
  element(expression: string): Promise<unknown>;
  cliquer(e: unknown): Promise<void>;
  /** Selects the field's text, then types `texte` over it, key after key. */
  taper(e: unknown, texte: string): Promise<void>;
  appuyer(e: unknown): Promise<void>;
  relacher(): Promise<void>;
  /** Runs `script` in every page before its own scripts; null where the driver cannot (classic WebDriver). */
  readonly avantChargement: ((script: string) => Promise<void>) | null;
  /** Faults the driver itself saw (an error before the page's guard was in, a crash). */
  readonly fautes: string[];
  /** The screen as a PNG. */
  capture(): Promise<Buffer>;
  fermer(): Promise<void>;
}

export class Telephone {
  private readonly fautesLues: string[] = [];

  constructor(
    readonly moteur: NomMoteur,
    private readonly pilote: Pilote,
  ) {}

  async aller(adresse: string): Promise<void> {
    await this.releverFautes();
    await this.pilote.aller(adresse);
    // Where the driver cannot run it before the page's scripts, the guard goes in as soon as the page is there.
    await this.pilote.evaluer(GARDE);
  }

  /** Runs `corps` (an expression over `arg` and the search tools) in the page. */
  evaluer<T>(corps: string, arg?: unknown): Promise<T> {
    return this.pilote.evaluer<T>(script(corps, arg));
  }

  /** Waits until the expression is truthy, then gives its value. */
  async attendre<T>(corps: string, arg?: unknown, ms = 15_000, quoi = corps): Promise<T> {
    let valeur: T | undefined;
    await attendreQue(async () => Boolean((valeur = await this.evaluer<T>(corps, arg))), ms, quoi);
    return valeur as T;
  }

  /** Waits until `texte` shows somewhere on the page. */
  voir(texte: string | RegExp, ms = 15_000): Promise<string> {
    const motif = typeof texte === 'string' ? texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : texte.source;
    return this.attendre<string>('(texteVisible().match(new RegExp(arg)) || [null])[0]', motif, ms, `le texte « ${texte} »`);
  }

  /** Whether `texte` shows now. */
  montre(texte: string): Promise<boolean> {
    return this.evaluer<boolean>('texteVisible().includes(arg)', texte);
  }

  /** Whether a control shows now. */
  present(c: Cible): Promise<boolean> {
    return this.evaluer<boolean>('trouver(arg) !== null', c);
  }

  /** Clicks the control once it shows (and takes the click: a control still covered by a closing layer is tried again). */
  async cliquer(c: Cible | string, ms = 15_000): Promise<void> {
    const cible = typeof c === 'string' ? { nom: c, actif: true } : c;
    const fin = Date.now() + ms;
    for (;;) {
      const e = await this.pilote.element(script('trouver(arg)', cible));
      if (e) {
        try {
          return await this.pilote.cliquer(e);
        } catch (err) {
          if (Date.now() > fin) throw err;
        }
      } else if (Date.now() > fin) throw new Error(`introuvable : ${JSON.stringify(cible)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async saisir(nomChamp: string, texte: string): Promise<void> {
    const champ = { nom: nomChamp, champ: true };
    await this.attendre('trouver(arg) !== null', champ, 15_000, `le champ « ${nomChamp} »`);
    await this.pilote.taper(await this.pilote.element(script('trouver(arg)', champ)), texte);
  }

  /** Holds a finger (the mouse's button) down on the control until `relacher`. */
  async appuyer(c: Cible): Promise<void> {
    await this.attendre('trouver(arg) !== null', c, 15_000, JSON.stringify(c));
    await this.pilote.appuyer(await this.pilote.element(script('trouver(arg)', c)));
  }

  relacher(): Promise<void> {
    return this.pilote.relacher();
  }

  /** Whether the driver can run a script in each page before the page's own. */
  get preparable(): boolean {
    return this.pilote.avantChargement !== null;
  }

  /** Runs `script` in every page loaded from now on, before its own scripts (where `preparable`). */
  async avantChargement(script: string): Promise<void> {
    if (!this.pilote.avantChargement) throw new Error(`${this.moteur} : rien ne peut précéder les scripts de la page`);
    await this.pilote.avantChargement(script);
  }

  /** Every fault seen so far: the driver's and the page's guard's, across the pages it loaded. */
  async fautes(): Promise<string[]> {
    await this.releverFautes();
    return [...this.pilote.fautes, ...this.fautesLues];
  }

  /** The faults seen so far, which are then forgotten. */
  async prendreFautes(): Promise<string[]> {
    const f = await this.fautes();
    this.pilote.fautes.length = 0;
    this.fautesLues.length = 0;
    return f;
  }

  private async releverFautes(): Promise<void> {
    const f = await this.pilote.evaluer<string[] | null>('window.__fautes ? window.__fautes.splice(0) : null').catch(() => null);
    if (f) this.fautesLues.push(...f);
  }

  capture(): Promise<Buffer> {
    return this.pilote.capture();
  }

  fermer(): Promise<void> {
    return this.pilote.fermer();
  }
}

// ------------------------------------------------------------------ Chromium, through Playwright

async function piloteChromium(): Promise<Pilote> {
  const navigateur: NavigateurPw = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page: PagePw = await (await navigateur.newContext({ viewport: ECRAN, locale: 'fr-FR' })).newPage();
  const fautes: string[] = [];
  page.on('pageerror', (e) => fautes.push(`erreur : ${e.message}`));
  page.on('crash', () => fautes.push('la page a planté'));
  await page.addInitScript(GARDE);
  return {
    avantChargement: async (x) => void (await page.addInitScript(x)),
    fautes,
    aller: async (a) => void (await page.goto(a)),
    evaluer: (x) => page.evaluate(x),
    element: async (x) => (await page.evaluateHandle(x)).asElement(),
    cliquer: (e) => (e as ElementPw).click({ timeout: 2000 }),
    taper: async (e, t) => {
      await (e as ElementPw).click();
      await (e as ElementPw).selectText();
      await page.keyboard.type(t);
    },
    appuyer: async (e) => {
      const b = (await (e as ElementPw).boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
    },
    relacher: () => page.mouse.up(),
    capture: () => page.screenshot(),
    fermer: () => navigateur.close(),
  };
}

// ------------------------------------------------------------------ Gecko, over WebDriver BiDi

async function piloteGecko(): Promise<Pilote> {
  const navigateur: NavigateurPp = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: ECRAN,
    env: { ...process.env, ...(process.env.BRUMEVAL_SON ? { PULSE_SERVER: process.env.BRUMEVAL_SON } : {}) },
    extraPrefsFirefox: { 'intl.accept_languages': 'fr-FR, fr' },
  });
  const page: PagePp = await navigateur.newPage();
  const fautes: string[] = [];
  page.on('pageerror', (e) => fautes.push(`erreur : ${e instanceof Error ? e.message : String(e)}`));
  await page.evaluateOnNewDocument(GARDE);
  return {
    avantChargement: async (x) => void (await page.evaluateOnNewDocument(x)),
    fautes,
    aller: async (a) => void (await page.goto(a)),
    evaluer: <T>(x: string) => page.evaluate(x) as Promise<T>,
    element: async (x) => (await page.evaluateHandle(x)).asElement(),
    cliquer: (e) => (e as ElementPp).click(),
    taper: async (e, t) => {
      await (e as ElementPp).click();
      await (e as ElementPp).evaluate((c) => (c as HTMLInputElement).select());
      await (e as ElementPp).type(t);
    },
    appuyer: async (e) => {
      const b = (await (e as ElementPp).boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
    },
    relacher: () => page.mouse.up(),
    capture: async () => Buffer.from(await page.screenshot()),
    fermer: () => navigateur.close(),
  };
}

// ------------------------------------------------------------------ WebKit, over classic WebDriver

async function piloteWebkit(): Promise<Pilote> {
  const port = await portLibre();
  const env = { ...process.env, DISPLAY: process.env.BRUMEVAL_AFFICHAGE ?? process.env.DISPLAY, ...(process.env.BRUMEVAL_SON ? { PULSE_SERVER: process.env.BRUMEVAL_SON } : {}) };
  const serveur: ChildProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore', env });
  serveur.on('error', () => {});
  const pret = () => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok, () => false);
  await attendreQue(pret, 10_000, 'WebKitWebDriver');
  const d: WebDriver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } })
    .build();
  await d.manage().window().setRect({ x: 0, y: 0, ...ECRAN });
  const actions = () => d.actions({ async: true });
  return {
    avantChargement: null,
    fautes: [],
    aller: (a) => d.get(a),
    evaluer: <T>(x: string) => d.executeScript<T>(`return ${x}`),
    element: (x) => d.executeScript(`return ${x}`),
    cliquer: (e) => (e as WebElement).click(),
    taper: async (e, t) => {
      await (e as WebElement).click();
      await d.executeScript('arguments[0].select()', e);
      await (e as WebElement).sendKeys(t);
    },
    appuyer: (e) => actions().move({ origin: e as WebElement }).press().perform(),
    relacher: () => actions().release().perform(),
    capture: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
    fermer: async () => {
      await d.quit().catch(() => {});
      serveur.kill('SIGTERM');
    },
  };
}

const PILOTES: { readonly [M in NomMoteur]: () => Promise<Pilote> } = { chromium: piloteChromium, gecko: piloteGecko, webkit: piloteWebkit };

/** A phone of engine `moteur`, on a fresh profile (its own storage, so its own identity). */
export async function nouveauTelephone(moteur: NomMoteur): Promise<Telephone> {
  return new Telephone(moteur, await PILOTES[moteur]());
}
