import { hostPasarela } from '../../../global/environment';

const PAGAMENT = '/sis/realizarPago';
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** The gateway's payment page on its host: the page's own origin when none is set, "http" only for a loopback host. */
export function adrecaPagament(host: string = hostPasarela): string {
  const h = host.trim().replace(/\/+$/, '');
  if (h === '') return PAGAMENT;
  if (/^https?:\/\//i.test(h)) return `${h}${PAGAMENT}`;
  return `${LOOPBACK.test(h) ? 'http' : 'https'}://${h}${PAGAMENT}`;
}
