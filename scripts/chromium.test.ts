/*
 * Feeds hand-built findings to the pure `deciderChromium` and compares the decision it returns, so
 * no case depends on the browser, PATH or rights of the machine running it. Importing the module
 * installs nothing, because its install steps run only when it is the process's entry script. Each
 * case overrides a base in which nothing was found.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_INTROUVABLE, deciderChromium, type Constat } from './chromium';

const rien: Constat = { reglage: undefined, reglageExecutable: false, trouve: null, commandeApt: null };

describe('Chromium before the tests', () => {
  // Some rows fill several fields to pin the precedence: setting, then PATH, then apt-get.
  // `commandeApt: []` means root and still leads to an install; only null rules it out.
  it.each<[string, Partial<Constat>, ReturnType<typeof deciderChromium>]>([
    ['CHROMIUM_PATH names an executable', { reglage: '/opt/c/chrome', reglageExecutable: true, trouve: '/usr/bin/chromium' }, { action: 'pret', chemin: '/opt/c/chrome' }],
    ['found on PATH', { trouve: '/usr/bin/chromium', commandeApt: [] }, { action: 'pret', chemin: '/usr/bin/chromium' }],
    ['an empty CHROMIUM_PATH counts as none', { reglage: '', trouve: '/usr/bin/chromium' }, { action: 'pret', chemin: '/usr/bin/chromium' }],
    ['missing, as root', { commandeApt: [] }, { action: 'installer', avant: [] }],
    ['missing, with sudo', { commandeApt: ['sudo', '-n'] }, { action: 'installer', avant: ['sudo', '-n'] }],
    ['missing and nothing to install it with', {}, { action: 'arreter', message: MESSAGE_INTROUVABLE }],
  ])('%s', (_cas, constat, attendu) => {
    expect(deciderChromium({ ...rien, ...constat })).toEqual(attendu);
  });

  it('a CHROMIUM_PATH that is no executable stops with its path, rather than falling back or installing', () => {
    const d = deciderChromium({ ...rien, reglage: '/nulle/part', trouve: '/usr/bin/chromium', commandeApt: [] });
    expect(d.action).toBe('arreter');
    // The `&&` narrows the union so that `message` can be read.
    expect(d.action === 'arreter' && d.message).toMatch(/^CHROMIUM_PATH désigne « \/nulle\/part »/);
  });

  it('each stopping message is one French sentence', () => {
    const d = deciderChromium({ ...rien, reglage: '/x' });
    // Any other action yields '', which fails the first pattern below.
    for (const m of [MESSAGE_INTROUVABLE, d.action === 'arreter' ? d.message : '']) {
      expect(m).toMatch(/^[A-Z][^\n]*\.$/);
      expect(m.slice(0, -1)).not.toMatch(/\. /);
    }
  });
});
