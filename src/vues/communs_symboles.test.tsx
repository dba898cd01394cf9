// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { decouperSymboles } from '../protocole/symboles';
import { TexteSymboles } from './communs_symboles';
import { texteLu } from './texte_lu';

afterEach(cleanup);

describe('decouperSymboles', () => {
  it.each([
    ['Loup-Garou · mort', [{ texte: 'Loup-Garou · mort' }]],
    ['', [{ texte: '' }]],
    ['🥇 Alice ❤ Bruno (3)', [{ symbole: '🥇' }, { texte: ' Alice ' }, { symbole: '❤' }, { texte: ' Bruno (3)' }]],
    // The emoji presentation selector belongs to the heart it follows.
    ['❤️ Le couple', [{ symbole: '❤' }, { texte: ' Le couple' }]],
    ['🐺2', [{ symbole: '🐺' }, { texte: '2' }]],
    ['🥈🥉', [{ symbole: '🥈' }, { symbole: '🥉' }]],
  ])('%j', (texte, morceaux) => {
    // Each piece holds either `texte` or `symbole`. The empty string gives one empty text piece,
    // not an empty list, and two medals side by side give no empty text between them.
    expect(decouperSymboles(texte)).toEqual(morceaux);
  });
});

describe('TexteSymboles', () => {
  it('draws each symbol from its bundled picture, named by the character, and leaves the rest as text', () => {
    const { container } = render(
      <p>
        <TexteSymboles texte="🥇 Alice ❤ Bruno 🥈🥉 🐺" />
      </p>,
    );
    const images = [...container.querySelectorAll('img')];
    // The greedy pattern cuts the address up to `assets/`, so the check doesn't depend on the base
    // it is served from.
    expect(images.map((i) => i.getAttribute('src')!.replace(/^.*assets\//, ''))).toEqual([
      'symboles/or.png',
      'symboles/coeur.png',
      'symboles/argent.png',
      'symboles/bronze.png',
      'symboles/loup.png',
    ]);
    // A picture's `alt` isn't part of `textContent`, so a symbol found here was left as text.
    // Without the `u` flag the class would match halves of surrogate pairs.
    expect(container.textContent).not.toMatch(/[🥇🥈🥉🐺❤]/u);
    expect(texteLu(container)).toBe('🥇 Alice ❤ Bruno 🥈🥉 🐺');
  });
});
