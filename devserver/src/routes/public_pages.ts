import type { Reply } from '../http';
import type { Router } from '../router';

// The service's web site pages the app links to (privacy policy, terms of use, account deletion). A local build
// points its web host at this server, so small stand-ins here let the links be followed without leaving it.
const PAGES: Record<string, { title: string; body: string }> = {
  '/privacy/': {
    title: 'Maxfiylik siyosati',
    body: "Bu sinov serveri. Haqiqiy maxfiylik siyosati xizmatning veb-saytida e'lon qilinadi.",
  },
  '/terms/': {
    title: 'Foydalanish shartlari',
    body: "Bu sinov serveri. Haqiqiy foydalanish shartlari xizmatning veb-saytida e'lon qilinadi.",
  },
  '/delete-account/': {
    title: "Hisobni o'chirish",
    body: "Hisobni ilovadagi sozlamalar sahifasidan o'chirish mumkin: Profil → Hisobni o'chirish.",
  },
};

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page({ title, body }: { title: string; body: string }): Reply {
  const html =
    '<!doctype html><html lang="uz"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escape(title)}</title></head>` +
    `<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">` +
    `<h1>${escape(title)}</h1><p>${escape(body)}</p></body></html>`;
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: Buffer.from(html, 'utf8'),
  };
}

export function register(app: Router): void {
  for (const [path, content] of Object.entries(PAGES)) app.get(path, () => page(content));
}
