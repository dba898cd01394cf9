/*
 * Checks the licence registry with a fake asset reader, so no text is fetched, and the reflow of
 * hard-wrapped text on small samples. `licencesAppli` takes the reader as its argument, and the
 * tests record or count its calls to see when each text is read. The registration test instead
 * uses the module's own list of sources, which keeps its content for as long as the module is
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { LICENCES_APPLI, enregistrerLicences, entreesLicences, licencesAppli, paragraphes, sourcesLicences } from './licences_registre';

describe('licence registry', () => {
  it('lists the four entries of the app in order, each under its package name, read as paragraphs', async () => {
    const lus: string[] = [];
    const source = licencesAppli(async (adresse) => {
      lus.push(adresse);
      // The text carries the call number, so "Titre 2" in the second entry shows that texts and
      // entries stay paired. The line of two spaces counts as blank and separates paragraphs.
      return `Titre ${lus.length}\r\n\r\nPremier alinéa\nsur deux lignes.\n  \nSecond.\n`;
    });
    const entrees = [];
    for await (const e of source()) entrees.push(e);
    expect(entrees.map((e) => e.paquets)).toEqual([
      ['Brumeval'],
      ['Avatars et images des rôles Twemoji'],
      ['Police Yrsa'],
      ['Police Roboto'],
    ]);
    expect(entrees[1]!.paragraphes).toEqual(['Titre 2', 'Premier alinéa sur deux lignes.', 'Second.']);
    // The first address is left out because it comes from the `?url` import, not from
    // `adresseRessource`.
    expect(lus.slice(1)).toEqual([
      `${import.meta.env.BASE_URL}assets/avatars/LICENSE-Twemoji-CC-BY-4.0.txt`,
      `${import.meta.env.BASE_URL}assets/polices/LICENSE-Yrsa-OFL.txt`,
      `${import.meta.env.BASE_URL}assets/polices/LICENSE-Roboto.txt`,
    ]);
  });

  it('reads an asset only when the page asks for its entry', async () => {
    let lectures = 0;
    const source = licencesAppli(async () => {
      lectures++;
      return 'texte';
    });
    // Stepping by hand shows the laziness: a generator's body does not start before the first
    // `next`.
    const it = source()[Symbol.asyncIterator]();
    expect(lectures).toBe(0);
    await it.next();
    expect(lectures).toBe(1);
    // `return` ends the generator at its paused `yield`, so the loop never reaches the second
    // address.
    await it.return?.();
    expect(lectures).toBe(1);
  });

  it('a missing asset leaves out its own entry and no other', async () => {
    const source = licencesAppli(async (adresse) => {
      if (adresse.includes('Yrsa')) throw new Error('404');
      return 'texte';
    });
    const noms = [];
    for await (const e of source()) noms.push(e.paquets[0]);
    expect(noms).toEqual(['Brumeval', 'Avatars et images des rôles Twemoji', 'Police Roboto']);
  });

  it('registers the app source once however often it is asked', () => {
    enregistrerLicences();
    enregistrerLicences();
    expect(sourcesLicences()).toHaveLength(1);
    expect(typeof entreesLicences()[Symbol.asyncIterator]).toBe('function');
    expect(LICENCES_APPLI).toHaveLength(4);
  });

  it.each([
    ['', []],
    ['un seul', ['un seul']],
    ['a\n\n\n\nb', ['a', 'b']],
    ['Permission is hereby granted\n  to any person\nobtaining a copy.', ['Permission is hereby granted to any person obtaining a copy.']],
    ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR\nIMPLIED.', ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED.']],
    ['PREAMBLE\nThe goals of the\nlicence.', ['PREAMBLE\nThe goals of the licence.']],
    ['-----\nSIL OPEN FONT LICENSE Version 1.1\n-----', ['-----\nSIL OPEN FONT LICENSE Version 1.1\n-----']],
    ['conditions:\n1) Neither the\nsoftware;\n2) nor\n(a) this\n- that', ['conditions:\n1) Neither the software;\n2) nor\n(a) this\n- that']],
    ['Copyright 2015 A\nCopyright (c) 2016 B\n(c) 2017 C', ['Copyright 2015 A\nCopyright (c) 2016 B\n(c) 2017 C']],
    ['granted by the corresponding\nCopyright Holder, after the\ncopyright statement(s).', ['granted by the corresponding Copyright Holder, after the copyright statement(s).']],
    ['a non-\nexclusive licence, as in\n-- part', ['a non-exclusive licence, as in -- part']],
  ])('paragraphs of %j', (texte, attendu) => {
    // A short line in capitals such as "PREAMBLE" keeps its break, while the "THE SOFTWARE" line
    // exceeds the 40 characters allowed for a heading and is joined to the next.
    expect(paragraphes(texte)).toEqual(attendu);
  });
});
