// For the tests of a screen that opens another: the root's own registry of screens loaded on demand, as the app
// hands it in. Passed as Testing Library's `wrapper`, it stays the same across a `rerender`.
import type { ReactNode } from 'react';
import { FournisseurEcrans } from '../vues/ecrans';
import { ecrans } from './paresseux';

export function AvecEcrans(props: { children?: ReactNode }): ReactNode {
  return <FournisseurEcrans ecrans={ecrans}>{props.children}</FournisseurEcrans>;
}
