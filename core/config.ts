import appJson from '../app.json';

// Fixed at build time.
export const app_version: string = appJson.expo.extra.app_version;
/** The support WhatsApp number of the build (digits, country code first); the backend's, when set, wins. Empty: no support buttons. */
export const numeroWhatsAppSuporte: string = apenasDigitos(process.env.EXPO_PUBLIC_WHATSAPP_SUPORTE ?? '');

function apenasDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

function origemDaPagina(): string | null {
  const local = (globalThis as { location?: { origin?: string } }).location;
  return local?.origin && /^https?:/.test(local.origin) ? local.origin : null;
}

/** Backend base URL: the build setting, else (in a browser) the page's own origin. */
export const urlBaseApi: string = (
  process.env.EXPO_PUBLIC_URL_BASE_API || origemDaPagina() || 'http://localhost:8080'
).replace(/\/+$/, '');

export const urlViaCep: string = (process.env.EXPO_PUBLIC_URL_VIACEP || 'https://viacep.com.br').replace(/\/+$/, '');
export const urlBrasilApi: string = (process.env.EXPO_PUBLIC_URL_BRASILAPI || 'https://brasilapi.com.br').replace(/\/+$/, '');

/** WhatsApp click-to-chat link to a support number with a prepared message. */
export function linkWhatsAppSuporte(numero: string, mensagem: string): string {
  return `https://wa.me/${apenasDigitos(numero)}?text=${encodeURIComponent(mensagem)}`;
}
