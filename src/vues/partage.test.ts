import { expect, it } from 'vitest';
import { texteInvitation } from './partage';

it('the invitation puts the code, a line break and the link', () => {
  expect(texteInvitation('ABC234', 'https://x.fr/brumeval/jouer/?code=ABC234')).toBe(
    'Rejoins mon village au Brumeval ! Code : ABC234\nhttps://x.fr/brumeval/jouer/?code=ABC234',
  );
});
