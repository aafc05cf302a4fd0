/*
 * Maps route objects to the exact title expected for each. Params can decide the title: Home alone
 * gives 'Agora', with page 'eu' it gives 'Perfil', and Companion changes with its settings value.
 * An unknown name and a missing route both fall back to 'Oru', so a caller always gets text in
 * these cases.
 */
import { routeTitle } from '@/shell/routeTitles';

// The browser tab shows the screen's own title, never the route's name.

test.each([
  [{ name: 'Entry' }, 'olá'],
  [{ name: 'Login' }, 'entrar.'],
  [{ name: 'Onboarding', params: { accountReady: true } }, 'de onde você olha?'],
  [{ name: 'Home' }, 'Agora'],
  [{ name: 'Home', params: { page: 'eu' } }, 'Perfil'],
  [{ name: 'Home', params: { page: 'zenvarte' } }, 'Vazovodid'],
  [{ name: 'Reading', params: { type: 'pulse' } }, 'Pulse'],
  [{ name: 'Reading', params: { type: 'forecast', draftRequest: 'próximos 7 dias' } }, 'Forecast'],
  [{ name: 'Journal' }, 'Oru'],
  [{ name: 'Journal', params: { kind: 'field' } }, 'Field Chat'],
  [{ name: 'WelcomeContext', params: { mode: 'onboarding' } }, 'seu retrato.'],
  [{ name: 'WelcomeContext', params: { mode: 'edit' } }, 'o que vale eu saber sobre você?'],
  [{ name: 'Companion', params: { settings: false } }, 'seu período'],
  [{ name: 'Companion', params: { settings: 'notifications' } }, 'notificações'],
  [{ name: 'Companion', params: { settings: 'widget' } }, 'widget'],
  [{ name: 'Library' }, 'biblioteca'],
  [{ name: 'Account' }, 'CONTA'],
  [{ name: 'Settings' }, 'ajustes'],
  [{ name: 'Privacy' }, 'seus dados.'],
  [{ name: 'Storage' }, 'seus arquivos'],
  [{ name: 'Desconhecida' }, 'Oru'],
  [undefined, 'Oru'],
])('%j is titled %j', (route, title) => {
  // Compared exactly, including case and the final full stop that some titles carry.
  expect(routeTitle(route)).toBe(title);
});
