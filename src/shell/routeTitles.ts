import { READING_LABELS, type ReadingType } from '@/core/models/profile';

import { isRouteName, type HomePage, type RouteName } from './routes';

// The browser tab's title for each screen: the screen's own title as the
// person reads it (the first one, for screens whose title follows a step).
const TITLES: Record<RouteName, string> = {
  Entry: 'olá',
  Login: 'entrar.',
  Passkey: 'adicionar passkey',
  Onboarding: 'de onde você olha?',
  WelcomeContext: 'o que vale eu saber sobre você?',
  DeleteAccount: 'excluir conta.',
  Privacy: 'seus dados.',
  Companion: 'seu período',
  Home: 'Agora',
  Readings: 'Agora',
  Reading: 'Oru',
  Journal: 'Oru',
  Storage: 'seus arquivos',
  Profile: 'perfil',
  Library: 'biblioteca',
  Account: 'CONTA',
  Settings: 'ajustes',
};

const HOME_PAGE_TITLES: Record<HomePage, string> = { eu: 'Perfil', agora: 'Agora', zenvarte: 'Vazovodid' };

type TitledRoute = { name: string; params?: object | undefined };

/** The title of a route's screen, with what its params change. */
export function routeTitle(route: TitledRoute | undefined): string {
  if (!route || !isRouteName(route.name)) return 'Oru';
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Reading':
      return READING_LABELS[params.type as ReadingType]?.title ?? TITLES.Reading;
    case 'Home':
      return HOME_PAGE_TITLES[params.page as HomePage] ?? TITLES.Home;
    case 'Journal':
      return params.kind === 'field' ? 'Field Chat' : TITLES.Journal;
    case 'WelcomeContext':
      return params.mode === 'edit' ? TITLES.WelcomeContext : 'seu retrato.';
    case 'Companion':
      return params.settings === 'notifications'
        ? 'notificações'
        : params.settings === 'widget'
          ? 'widget'
          : TITLES.Companion;
    default:
      return TITLES[route.name];
  }
}
