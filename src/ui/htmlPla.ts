// For the screens the page's first script draws as HTML text (the login, the start's error page): table texts and
// stored values go in as text, never as markup.
const ENTITATS: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;' };

export const escapa = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITATS[c] ?? c);
