/*
 * Runs the engine detection over a table of user agents, each paired with the engine expected,
 * including ones whose browser name or claimed platform would mislead.
 */
import { describe, expect, it } from 'vitest';
import { moteurWeb, type MoteurWeb } from './moteur_web';

/**
 * The order of the detector's tests matters to these rows. Blink agents also contain AppleWebKit,
 * so Chrome must be looked for before WebKit. HeadlessChrome needs a name of its own in the
 * pattern, as no word boundary precedes its Chrome part. CriOS and FxiOS match neither earlier
 * test and fall through to webkit; the empty agent matches nothing and gives autre.
 */
const AGENTS: readonly (readonly [string, MoteurWeb])[] = [
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'blink'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36', 'blink'],
  ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36', 'blink'],
  ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', 'gecko'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0', 'gecko'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1', 'webkit'],
  // Chrome and Firefox on an iPhone are WebKit underneath.
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1', 'webkit'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/133.0 Mobile/15E148 Safari/605.1.15', 'webkit'],
  // An iPad asking for the desktop site passes for a Mac.
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15', 'webkit'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15', 'webkit'],
  ['', 'autre'],
];

describe('moteurWeb', () => {
  it.each(AGENTS)('%s → %s', (agent, moteur) => {
    expect(moteurWeb(agent)).toBe(moteur);
  });
});
