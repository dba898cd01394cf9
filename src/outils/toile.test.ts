/*
 * Checks that agents recognised as WebKit ask for a canvas kept in memory, while a Blink and a
 * Gecko agent get undefined. The agent is passed in, so the result does not depend on the
 * navigator of the test run.
 */
import { describe, expect, it } from 'vitest';
import { reglagesToile } from './toile';

describe('reglagesToile', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1', { willReadFrequently: true }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15', { willReadFrequently: true }],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', undefined],
    ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', undefined],
  ])('%s', (agent, reglages) => {
    expect(reglagesToile(agent)).toEqual(reglages);
  });
});
