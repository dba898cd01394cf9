// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurPlateforme, PONT_ABSENT, type GestionnaireAppels, type NomCanal, type Pont } from '../systeme/canaux';
import { BandeauMiseAJour } from './bandeau';
import { BandeauMiseAJour as BandeauDiffere } from './bandeau_differe';
import { MiseAJourDisponible } from './version';

const recherche = vi.hoisted(() => ({ resultat: Promise.resolve(null as unknown) }));
vi.mock('./mise_a_jour_io', async (original) => ({
  ...(await original<typeof import('./mise_a_jour_io')>()),
  chercherMiseAJour: () => recherche.resultat,
}));

const OFFRE = new MiseAJourDisponible('2.3.0', 'brumeval-2.3.0-arm64.apk', 'e'.repeat(64), 15728640);

/** A phone host whose "installer" answer the test chooses, and which can call the client back. */
class Telephone implements Pont {
  gestionnaire: GestionnaireAppels | null = null;
  constructor(private readonly installer: () => Promise<unknown>) {}
  appeler(_canal: NomCanal, methode: string): Promise<unknown> {
    return methode === 'installer' ? this.installer() : Promise.resolve(null);
  }
  surAppel(_canal: NomCanal, g: GestionnaireAppels | null): void {
    this.gestionnaire = g;
  }
  async rappeler(methode: string, argument: unknown): Promise<void> {
    await act(async () => this.gestionnaire?.(methode, argument));
  }
}

let pont: Pont = PONT_ABSENT;
const installerPont = (p: Pont | null) => {
  pont = p ?? PONT_ABSENT;
};

beforeEach(() => {
  recherche.resultat = Promise.resolve(OFFRE);
});
afterEach(() => {
  cleanup();
  installerPont(null);
});

async function afficher(): Promise<void> {
  render(<BandeauMiseAJour pont={pont} />);
  await act(async () => {
    await recherche.resultat;
  });
}

describe('BandeauMiseAJour', () => {
  it('takes no space without an offer', async () => {
    recherche.resultat = Promise.resolve(null);
    const { container } = render(<BandeauMiseAJour pont={pont} />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('offers the version with its size', async () => {
    await afficher();
    expect(screen.getByText('Nouvelle version 2.3.0 disponible (15 Mo).')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
  });

  it('shows the progress bar during the install, then gives the button back', async () => {
    const tel = new Telephone(() => Promise.resolve('demarre'));
    installerPont(tel);
    await afficher();
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    expect(screen.queryByRole('button', { name: 'Installer' })).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await tel.rappeler('progression', 0.4);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await tel.rappeler('fin', null);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Mise à jour' }).textContent).toBe(
      'Nouvelle version 2.3.0 disponible (15 Mo).Installer',
    );
  });

  it('reports a failure sent by the host; a second "fin" changes nothing', async () => {
    const tel = new Telephone(() => Promise.resolve('demarre'));
    installerPont(tel);
    await afficher();
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    await tel.rappeler('fin', 'empreinte différente');
    await tel.rappeler('fin', null);
    expect(screen.getByText('Mise à jour impossible : empreinte différente')).toBeInTheDocument();
  });

  it.each([
    ['the app may not install yet', () => Promise.resolve('permission'), 'Autorise Brumeval à installer des applications, puis reviens appuyer sur Installer.'],
    ['a platform error', () => Promise.reject(new ErreurPlateforme('espace insuffisant')), 'Mise à jour impossible : espace insuffisant'],
    ['a platform error without message', () => Promise.reject(new ErreurPlateforme('')), 'Mise à jour impossible : mise à jour refusée'],
  ])('tells the player when %s, and the button stays for another try', async (_cas, installer, message) => {
    installerPont(new Telephone(installer));
    await afficher();
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
  });

  it('clears the previous message when the player tries again', async () => {
    let reponse: Promise<unknown> = Promise.resolve('permission');
    installerPont(new Telephone(() => reponse));
    await afficher();
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    await screen.findByText(/Autorise Brumeval/);
    reponse = new Promise(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    expect(screen.queryByText(/Autorise Brumeval/)).toBeNull();
  });

  it('stays harmless when the host reports after the banner was closed', async () => {
    const tel = new Telephone(() => Promise.resolve('demarre'));
    installerPont(tel);
    const erreurs = vi.spyOn(console, 'error');
    const { unmount } = render(<BandeauMiseAJour pont={pont} />);
    await act(async () => {
      await recherche.resultat;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
    unmount();
    await tel.rappeler('progression', 0.9);
    await tel.rappeler('fin', 'trop tard');
    expect(erreurs).not.toHaveBeenCalled();
  });
});

describe('the banner of the home screen, whose code comes at an idle moment', () => {
  it('draws nothing at first, then the offer once its code has come, and at once when drawn again', async () => {
    const { container, unmount } = render(<BandeauDiffere pont={pont} />);
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('Nouvelle version 2.3.0 disponible (15 Mo).')).toBeInTheDocument();
    unmount();
    render(<BandeauDiffere pont={pont} />);
    await act(async () => {
      await recherche.resultat;
    });
    expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
  });
});
