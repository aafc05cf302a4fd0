import type { DevRoute } from '../router';

// The two pages the app opens outside itself: the support page (a build
// setting that points here in development) and the privacy policy under the
// service's base URL.

function page(title: string, text: string) {
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
  return { raw: { contentType: 'text/html; charset=utf-8', data: Buffer.from(html, 'utf8') } };
}

export const publicPageRoutes: DevRoute[] = [
  {
    method: 'GET',
    pattern: '/public/support',
    handler: () => page('suporte do Oru', 'escreva para o suporte e diga o código que o app mostrou.'),
  },
  {
    method: 'GET',
    pattern: '/public/privacy',
    handler: () => page('privacidade do Oru', 'como o Oru guarda e usa seus dados.'),
  },
];
